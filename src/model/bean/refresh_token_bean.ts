import { declareBean } from '../schema/declare_record';
import { int, text } from '../schema/field';

/** A renewed access token and its two new deadlines; a missing deadline reads as 0 (passed). */
export class RefreshTokenBean extends declareBean('RefreshTokenBean', {
  accessToken: text({ json: 'access_token' }),
  /** Unix seconds. */
  expiredAt: int({ json: 'expired_at', jsonDefault: 0 }),
  /** Unix seconds. */
  refreshAt: int({ json: 'refresh_at', jsonDefault: 0 }),
}) {
  /** Never shows the token: this text may end up in a log. */
  override toString(): string {
    return `RefreshTokenBean{expiredAt: ${this.expiredAt}, refreshAt: ${this.refreshAt}}`;
  }
}
