/*
 * Decodes the "data" of a server answer by the type name a call expects. `convert` adds the static
 * type, `decode` checks for an array or an object and picks a decoder from the tables, and
 * `guarded` turns shape errors from the records into `ApiDecodeError`. Names without a decoder
 * pass their data through undecoded once the outer shape is right.
 */
import { type JsonMap, JsonShapeError, isJsonMap } from './bean/json_fields';
import { RefreshTokenBean } from './bean/refresh_token_bean';
import { ServiceInfoBean } from './bean/service_info_bean';
import { ServiceVersionBean } from './bean/service_version_bean';
import { AccountModel } from './entity/account_model';
import { ScheduleModel } from './entity/schedule_model';
import { TrainingModel } from './entity/training_model';
import { UserModel } from './entity/user_model';

/** The record types an answer's "data" can be decoded into, by the name a call expects. */
interface ApiDataTypes {
  AccountModel: AccountModel;
  UserModel: UserModel;
  ScheduleModel: ScheduleModel;
  TrainingModel: TrainingModel;
  'List<TrainingModel>': TrainingModel[];
  RefreshTokenBean: RefreshTokenBean;
  ServiceInfoBean: ServiceInfoBean;
  ServiceVersionBean: ServiceVersionBean;
}

export type ApiTypeName = keyof ApiDataTypes | `List<${string}>`;

/** What "data" becomes for an expected type name; calls that name no type get the plain map. */
export type ApiData<K extends ApiTypeName | undefined> = K extends keyof ApiDataTypes
  ? ApiDataTypes[K]
  : K extends `List<${string}>`
    ? unknown[]
    : JsonMap;

/** "data" is not of the shape the call expects. */
class ApiDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiDecodeError';
  }
}

type ObjectDecoder = (json: JsonMap) => unknown;

/**
 * Keep in step with `ApiDataTypes`: a name listed there but absent here compiles, yet the caller
 * gets the plain map under the record's type.
 */
const objectDecoders: Record<string, ObjectDecoder> = {
  AccountModel: (json) => AccountModel.fromJson(json),
  UserModel: (json) => UserModel.fromJson(json),
  ScheduleModel: (json) => ScheduleModel.fromJson(json),
  TrainingModel: (json) => TrainingModel.fromJson(json),
  RefreshTokenBean: (json) => RefreshTokenBean.fromJson(json),
  ServiceInfoBean: (json) => ServiceInfoBean.fromJson(json),
  ServiceVersionBean: (json) => ServiceVersionBean.fromJson(json),
};

const listElementDecoders: Record<string, ObjectDecoder> = {
  TrainingModel: (json) => TrainingModel.fromJson(json),
};

/** Turns an answer's "data" into the record the call expects; throws `ApiDecodeError` when it cannot. */
export class ApiConverter {
  static convert<K extends ApiTypeName | undefined>(type: K, data: unknown): ApiData<K> {
    return decode(type, data) as ApiData<K>;
  }
}

function decode(type: string | undefined, data: unknown): unknown {
  if (type !== undefined && type.startsWith('List<') && type.endsWith('>')) {
    if (!Array.isArray(data)) throw new ApiDecodeError(`${type} expects an array`);
    // "List<" is five characters long, so "List<TrainingModel>" gives "TrainingModel".
    const element = listElementDecoders[type.slice(5, -1)];
    // Without an element decoder the array goes back as it came, which is the `unknown[]` that
    // `ApiData` promises.
    if (!element) return data;
    // One bad element fails the whole list; an empty array gives an empty list.
    return data.map((item, index) => {
      if (!isJsonMap(item)) throw new ApiDecodeError(`${type} element ${index} is not an object`);
      return guarded(type, () => element(item));
    });
  }
  if (!isJsonMap(data)) throw new ApiDecodeError(`${type ?? 'data'} expects an object`);
  const decoder = type === undefined ? undefined : objectDecoders[type];
  if (!decoder) return data;
  return guarded(type ?? 'data', () => decoder(data));
}

function guarded(type: string, read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Errors other than shape errors are rethrown unchanged, so a programming mistake is not
    // reported as bad server data.
    if (!(error instanceof JsonShapeError)) throw error;
    throw new ApiDecodeError(`${type}: ${error.message}`);
  }
}
