import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type ScheduleModel } from '../../model/entity/schedule_model';
import { type HttpClient } from '../http_client';

/** The version of the questionnaire answers the app sends. */
const ANSWER_VERSION = 2;

/** The 56-day plan: the current one (or one by id), a new one from answers, the reminder switch. */
export class ScheduleApi {
  constructor(private readonly _http: HttpClient) {}

  getSchedule(id?: number): Promise<ApiResponse<ScheduleModel>> {
    const path = id === undefined ? 'main/v1/schedule' : `main/v1/schedule/${id}`;
    return this._http.get(path, { type: 'ScheduleModel' });
  }

  postSchedule(answer: string): Promise<ApiResponse<ScheduleModel>> {
    return this._http.post(
      'main/v1/schedule',
      { answer, version: ANSWER_VERSION },
      { type: 'ScheduleModel' },
    );
  }

  putSchedule(id: number, notify: boolean): Promise<ApiResponse<JsonMap>> {
    return this._http.put(`main/v1/schedule/${id}`, { notify });
  }
}
