import { type JsonMap, requireInt, requireNumber, requireString } from './json_fields';

/** The service-wide figures and banners the home and result screens show. */
export class ServiceInfoBean {
  constructor(
    readonly weekUserCount: number,
    readonly homeBannerImage: string,
    readonly homeBannerUrl: string,
    readonly resultBannerImage: string,
    readonly resultBannerUrl: string,
    readonly kegelAvgScore: number,
    readonly kegelAvgTightness: number,
    readonly kegelAvgStamina: number,
    readonly kegelAvgAgility: number,
  ) {}

  static fromJson(json: JsonMap): ServiceInfoBean {
    return new ServiceInfoBean(
      requireInt(json, 'week_user_count'),
      requireString(json, 'home_banner_image'),
      requireString(json, 'home_banner_url'),
      requireString(json, 'result_banner_image'),
      requireString(json, 'result_banner_url'),
      requireNumber(json, 'kegel_avg_score'),
      requireNumber(json, 'kegel_avg_tightness'),
      requireNumber(json, 'kegel_avg_stamina'),
      requireNumber(json, 'kegel_avg_agility'),
    );
  }

  toJson(): JsonMap {
    return {
      week_user_count: this.weekUserCount,
      home_banner_image: this.homeBannerImage,
      home_banner_url: this.homeBannerUrl,
      result_banner_image: this.resultBannerImage,
      result_banner_url: this.resultBannerUrl,
      kegel_avg_score: this.kegelAvgScore,
      kegel_avg_tightness: this.kegelAvgTightness,
      kegel_avg_stamina: this.kegelAvgStamina,
      kegel_avg_agility: this.kegelAvgAgility,
    };
  }

  toString(): string {
    return (
      `ServiceInfoBean{weekUserCount: ${this.weekUserCount}, homeBannerImage: ${this.homeBannerImage}, ` +
      `homeBannerUrl: ${this.homeBannerUrl}, kegelAvgScore: ${this.kegelAvgScore}, ` +
      `kegelAvgTightness: ${this.kegelAvgTightness}, kegelAvgStamina: ${this.kegelAvgStamina}, ` +
      `kegelAvgAgility: ${this.kegelAvgAgility}}`
    );
  }
}
