import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { HttpClient } from '../http_client';

/** Tells the server which trainer the user connected. */
export class DeviceApi {
  static postDevice(
    token: string,
    mac: string,
    pid: string,
    hid: string,
    fv: string,
  ): Promise<ApiResponse<JsonMap>> {
    return HttpClient.post('basic/v1/device/connect', { mac, pid, hid, fv }, { token });
  }
}
