import { type JsonMap, requireInt, requireString, requireStringList } from './json_fields';

/** The newest application version and the oldest build still allowed. */
export class ServiceVersionBean {
  constructor(
    readonly build: number,
    readonly minimumBuild: number,
    readonly url: string,
    readonly version: string,
    readonly info: string[],
  ) {}

  static fromJson(json: JsonMap): ServiceVersionBean {
    return new ServiceVersionBean(
      requireInt(json, 'build'),
      requireInt(json, 'minimum_build'),
      requireString(json, 'url'),
      requireString(json, 'version'),
      requireStringList(json, 'info'),
    );
  }

  toJson(): JsonMap {
    return {
      build: this.build,
      minimum_build: this.minimumBuild,
      url: this.url,
      version: this.version,
      info: [...this.info],
    };
  }
}
