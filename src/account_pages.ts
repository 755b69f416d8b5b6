// The pages of a signed-in account outside the trainings, fetched together in the browser.
export { AboutPage } from './view/profile/about_page';
export { CustomServicePage } from './view/profile/custom_service_page';
export { DeveloperPage } from './view/profile/developer_page';
export { FeedbackPage } from './view/user/feedback_page';
export { HomePage } from './view/home/home_page';
export { ProfilePage } from './view/profile/profile_page';
export { WebRoutePage } from './view/component/web_route_page';
