// The pages of the trainings, their records and the ones that share their animation and gesture
// libraries (the welcome, the avatar's editor), fetched together in the browser.
export { ConnectPage } from './view/connect/connect_page';
export { QuestionnairePage } from './view/questionnaire/questionnaire_page';
export { SchedulePage } from './view/schedule/schedule_page';
export { TrainingPage } from './view/training/training_page';
export { TrainingResultPage } from './view/training/result/training_result_page';
export { EditInfoPage } from './view/profile/edit_info_page';
export { WelcomePage } from './view/welcome/welcome_page';
