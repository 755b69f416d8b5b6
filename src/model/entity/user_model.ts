import { declareRecord } from '../schema/declare_record';
import { bool, double, int, textOrNull } from '../schema/field';
import { RecordAdapter } from '../schema/record_adapter';

/** The signed-in user's profile and averages, kept in the box "user" under the user id. */
export class UserModel extends declareRecord('UserModel', {
  id: int({ json: 'id', box: 0 }),
  nickname: textOrNull({ json: 'nickname', box: 1 }),
  avatar: textOrNull({ json: 'avatar', box: 2 }),
  birthday: textOrNull({ json: 'birthday', box: 3 }),
  kegelAvgScore: double({ json: 'kegel_avg_score', box: 4 }),
  kegelAvgTightness: double({ json: 'kegel_avg_tightness', box: 5 }),
  kegelAvgStamina: double({ json: 'kegel_avg_stamina', box: 6 }),
  kegelAvgAgility: double({ json: 'kegel_avg_agility', box: 7 }),
  kegelCount: int({ json: 'kegel_count', box: 8 }),
  isCompleteQuestionnaire: bool({ json: 'is_complete_questionnaire', box: 9 }),
  isCompleteUsage: bool({ json: 'is_complete_usage', box: 10 }),
  pregnancyStage: textOrNull({ json: 'pregnancy_stage', box: 11 }),
}) {
  /** A user known only by id: texts null, numbers 0, flags false. */
  static fromID(id: number): UserModel {
    return new UserModel({ ...UserModel.schema.blank(), id });
  }

  /** Takes every member but the id from `other` and saves this record in its box. */
  update(other: UserModel): Promise<void> {
    this.takeFrom(
      other,
      UserModel.schema.members.filter((member) => member !== 'id'),
    );
    return this.save();
  }
}

export class UserModelAdapter extends RecordAdapter<UserModel> {
  readonly typeId = 1;
  readonly recordType = UserModel;
}
