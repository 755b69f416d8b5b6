/** What the connect screens show: the adapter and the session folded into one state. */
export enum ConnectState {
  Unknown = 'Unknown',
  /** The phone's Bluetooth is not on. */
  Bluetooth = 'Bluetooth',
  /** Searching for the trainer. */
  Scaning = 'Scaning',
  /** The link is up; the trainer's services are loading. */
  Connected = 'Connected',
  /** The search or the connection failed. */
  Timeout = 'Timeout',
  /** The app may not use Bluetooth: how to allow it (ask again, or the system settings). */
  Permission = 'Permission',
  /** The insertion instructions. */
  Prepare = 'Prepare',
}
