/*
 * Posts four strings about a connected device through the HttpClient it is given; that client's
 * credentials decide whether a token goes along.
 */
import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type HttpClient } from '../http_client';

/** Tells the server which trainer the user connected. */
export class DeviceApi {
  constructor(private readonly _http: HttpClient) {}

  postDevice(mac: string, pid: string, hid: string, fv: string): Promise<ApiResponse<JsonMap>> {
    return this._http.post('basic/v1/device/connect', { mac, pid, hid, fv });
  }
}
