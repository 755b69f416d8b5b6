import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type ScheduleModel } from '../../model/entity/schedule_model';
import { HttpClient } from '../http_client';

/** The version of the questionnaire answers the app sends. */
const ANSWER_VERSION = 2;

/** The 56-day plan: the current one (or one by id), a new one from answers, the reminder switch. */
export class ScheduleApi {
  static getSchedule(token: string, id?: number): Promise<ApiResponse<ScheduleModel>> {
    const path = id === undefined ? 'main/v1/schedule' : `main/v1/schedule/${id}`;
    return HttpClient.get(path, { token, type: 'ScheduleModel' });
  }

  static postSchedule(token: string, answer: string): Promise<ApiResponse<ScheduleModel>> {
    return HttpClient.post(
      'main/v1/schedule',
      { answer, version: ANSWER_VERSION },
      { token, type: 'ScheduleModel' },
    );
  }

  static putSchedule(token: string, id: number, notify: boolean): Promise<ApiResponse<JsonMap>> {
    return HttpClient.put(`main/v1/schedule/${id}`, { notify }, token);
  }
}
