import { type ApiResponse } from '../../model/api_response';
import { type JsonMap } from '../../model/bean/json_fields';
import { type TrainingResult } from '../../model/bean/training_result';
import { type ScheduleModel } from '../../model/entity/schedule_model';
import { type TrainingModel } from '../../model/entity/training_model';
import { baseName, filesPort } from '../../platform/files/files';
import { debugLog } from '../../util/log';
import { type HttpClient } from '../http_client';
import { zipOneFile } from './zip_one_file';

const RECORD_VERSION = 3;
const SCORE_VERSION = 1;

/** What a finished session posts: the plan it was trained in and its result. */
export type TrainingPostBody = JsonMap;

/** Training records: create, delete, list in pages, and the session trace. */
export class TrainingApi {
  constructor(private readonly _http: HttpClient) {}

  /** The body a finished session posts, fixed when it ends so that every retry sends the same. */
  static postBody(schedule: ScheduleModel, result: TrainingResult): TrainingPostBody {
    return {
      version: RECORD_VERSION,
      schedule_version: schedule.scheduleVersion,
      schedule_id: schedule.id,
      score_version: SCORE_VERSION,
      ...result.toJson(),
    };
  }

  /**
   * Posts a kept body under the session's own id: the server answers a repeated id with the record it
   * already made, so a post sent again after a lost answer makes no second record.
   */
  postTrainingBody(body: TrainingPostBody, sessionId: string): Promise<ApiResponse<TrainingModel>> {
    return this._http.post('main/v1/kegel', body, {
      type: 'TrainingModel',
      headers: { 'Idempotency-Key': sessionId },
    });
  }

  /** Zips a session's own trace file into "trace.zip" beside it and uploads that for the record. */
  async postTrainingTraceFile(id: number, tracePath: string): Promise<ApiResponse<JsonMap>> {
    const files = filesPort.get();
    const zipPath = `${tracePath}.zip`;
    await files.writeBytes(zipPath, zipOneFile(baseName(tracePath), await files.readBytes(tracePath)));
    const answer = await this._http.file(`main/v1/kegel/trace/${id}`, zipPath);
    debugLog(`trace upload for ${id}: ${answer.code} ${answer.message}`);
    return answer;
  }

  deleteTraining(id: number): Promise<ApiResponse<JsonMap>> {
    return this._http.delete(`main/v1/kegel/${id}`);
  }

  /** Records newer than the start id. */
  pullTrainingList(startId: number): Promise<ApiResponse<TrainingModel[]>> {
    return this._http.get('main/v1/kegel/list', {
      query: { start_id: startId, action: 'pull' },
      type: 'List<TrainingModel>',
    });
  }

  /** Records older than the start id. */
  slideTrainingList(startId: number): Promise<ApiResponse<TrainingModel[]>> {
    return this._http.get('main/v1/kegel/list', {
      query: { start_id: startId, action: 'slide' },
      type: 'List<TrainingModel>',
    });
  }
}
