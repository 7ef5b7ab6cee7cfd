import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { ChangeNotifier } from "../../../foundation/listenable";
import { PageController } from "../../../foundation/page_view/page_controller";
import { acceptAnswer, HttpModelUtil } from "../../../utils/http_model_util";
import { CourseRecommendEntity, type CourseRecommendCourseData } from "../model/course_recommend_list_entity";

/** The recommended feed: the one list of episodes the service gives for the start cursor, and its page view. */
export class HomeWaterFallFlowBloc extends ChangeNotifier {
  readonly pageController = new PageController(0);
  dataList: CourseRecommendCourseData[] = [];
  lastId = 0;

  /** Loads the feed; a failure shows the service's message and keeps the list as it was. */
  async getRecommendStreamData(): Promise<void> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(CourseRecommendEntity, "playlet-service/app/course/recommend-stream", {
      params: { lastId: this.lastId, limit: 200 },
      isGet: true,
    });
    if (this.isDisposed || !acceptAnswer(answer)) return;
    const data = answer.data!;
    this.lastId = data.lastId ?? 0;
    const list = data.courseDetailsList ?? [];
    if (list.length === 0) return;
    this.dataList = list;
    this.preloadVideoUrl(0);
    this.notifyListeners();
  }

  /** Fetches ahead the addresses of the items before, at and after `index` that have none yet. */
  preloadVideoUrl(index: number): void {
    const end = Math.min(index + 2, this.dataList.length);
    for (let i = Math.max(0, index - 1); i < end; i++) {
      const item = this.dataList[i];
      if (item.videoUrlData) continue;
      void PlayLetUrlBloc.obtainVideoUrl(item.courseDetailsId ?? 0, item.courseId ?? 0).then((data) => {
        if (data) item.videoUrlData = data;
      });
    }
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
