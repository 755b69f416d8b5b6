/** The mascot's pose; each has its own picture. */
export enum ZefraStatus {
  Station = 'Station',
  Squat = 'Squat',
  Jump = 'Jump',
  Fall = 'Fall',
}
