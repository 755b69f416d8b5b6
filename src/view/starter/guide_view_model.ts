import { BaseViewModel } from '../base/base_view_model';
import { nextRouteName } from '../base/next_route_name';

/** The four-picture introduction before the first sign-in. */
export class GuideViewModel extends BaseViewModel {
  /** Records that the guide was shown, then moves on to the route that follows it. */
  async start(): Promise<void> {
    await this.services.appRepo.shownAppGuide();
    this.replaceRouter(nextRouteName(this.services.appRepo));
  }
}
