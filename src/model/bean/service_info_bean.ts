/*
 * Declares the record that `ApiConverter` builds for "ServiceInfoBean", mapping snake_case server
 * keys to fields. No field sets a `jsonDefault`, unlike the deadlines in `RefreshTokenBean`.
 */
import { declareBean } from '../schema/declare_record';
import { double, int, text } from '../schema/field';

/** The service-wide figures and banners the home and result screens show. */
export class ServiceInfoBean extends declareBean('ServiceInfoBean', {
  weekUserCount: int({ json: 'week_user_count' }),
  homeBannerImage: text({ json: 'home_banner_image' }),
  homeBannerUrl: text({ json: 'home_banner_url' }),
  resultBannerImage: text({ json: 'result_banner_image' }),
  resultBannerUrl: text({ json: 'result_banner_url' }),
  kegelAvgScore: double({ json: 'kegel_avg_score' }),
  kegelAvgTightness: double({ json: 'kegel_avg_tightness' }),
  kegelAvgStamina: double({ json: 'kegel_avg_stamina' }),
  kegelAvgAgility: double({ json: 'kegel_avg_agility' }),
}) {
  /**
   * Lists the user count, the home banner and the averages; the two result banner fields are not
   * part of this text, so a log line built from it does not show them.
   */
  override toString(): string {
    return (
      `ServiceInfoBean{weekUserCount: ${this.weekUserCount}, homeBannerImage: ${this.homeBannerImage}, ` +
      `homeBannerUrl: ${this.homeBannerUrl}, kegelAvgScore: ${this.kegelAvgScore}, ` +
      `kegelAvgTightness: ${this.kegelAvgTightness}, kegelAvgStamina: ${this.kegelAvgStamina}, ` +
      `kegelAvgAgility: ${this.kegelAvgAgility}}`
    );
  }
}
