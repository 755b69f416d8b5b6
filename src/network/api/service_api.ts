/*
 * Two plain GETs through the HttpClient handed in, with no state between them. The `type` given
 * with each call names the bean expected as the answer's data, so it must match the declared
 * return type.
 */
import { type ApiResponse } from '../../model/api_response';
import { type ServiceInfoBean } from '../../model/bean/service_info_bean';
import { type ServiceVersionBean } from '../../model/bean/service_version_bean';
import { type HttpClient } from '../http_client';

/** Service-wide information and the newest application version; no account needed. */
export class ServiceApi {
  constructor(private readonly _http: HttpClient) {}

  getServiceInfo(): Promise<ApiResponse<ServiceInfoBean>> {
    return this._http.get('main/v1/service/info', { type: 'ServiceInfoBean' });
  }

  getVersionInfo(): Promise<ApiResponse<ServiceVersionBean>> {
    return this._http.get('main/v1/service/version', { type: 'ServiceVersionBean' });
  }
}
