import { type ApiResponse } from '../../model/api_response';
import { type ServiceInfoBean } from '../../model/bean/service_info_bean';
import { type ServiceVersionBean } from '../../model/bean/service_version_bean';
import { HttpClient } from '../http_client';

/** Service-wide information and the newest application version. */
export class ServiceApi {
  static getServiceInfo(): Promise<ApiResponse<ServiceInfoBean>> {
    return HttpClient.get('main/v1/service/info', { type: 'ServiceInfoBean' });
  }

  static getVersionInfo(): Promise<ApiResponse<ServiceVersionBean>> {
    return HttpClient.get('main/v1/service/version', { type: 'ServiceVersionBean' });
  }
}
