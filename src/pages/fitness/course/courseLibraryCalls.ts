import { earlyCall } from '../../../core/net/earlyCall';
import { FitnessCommonAPI } from '../../../models/fitness/api/FitnessCommonAPI';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { QueryAlbumCourseQueryReq } from '../../../models/fitness/req/course';

const courseReq = (pageNo: number, bodyPart: string) =>
  QueryAlbumCourseQueryReq.make({
    pageNo,
    pageSize: 20,
    orderBy: '',
    bodyParts: bodyPart.trim() === '' ? null : [bodyPart],
  });

/** The course library's requests: the configuration (its body parts), and a page of a part's courses. */
export const courseLibraryCalls = {
  config: earlyCall('libraryConfig', () => FitnessCommonAPI.getConfigInfo()),
  courses: earlyCall('bodyCourses', (bodyPart: string, pageNo: number) =>
    FitnessCourseAPI.queryCourses(courseReq(pageNo, bodyPart)),
  ),
};

/**
 * The body parts and the first part's courses, asked for as the page opens: the courses as soon as
 * the parts are known, not once the page has shown them.
 */
export function startCourseLibrary({ initialBodies }: { readonly initialBodies: readonly string[] }): void {
  const first = initialBodies[0];
  if (first !== undefined) {
    void courseLibraryCalls.courses.start(first, 1);
    return;
  }
  courseLibraryCalls.config.start().then(
    (config) => {
      const part = config.errCode === 0 ? config.bodyList?.[0] : undefined;
      if (part !== undefined) void courseLibraryCalls.courses.start(part, 1);
    },
    () => undefined,
  );
}
