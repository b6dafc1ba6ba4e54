import { earlyCall } from '../../../core/net/earlyCall';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { QueryNoteQueryReq } from '../../../models/fitness/req/note';

const NOTE_PAGE_SIZE = 20;
const HEAT_ORDER = 'pgc_heat desc,heat desc,id desc';
const TIME_ORDER = 'id desc';

const noteReq = (courseId: string, pageNo: number, sortByTime: boolean) =>
  QueryNoteQueryReq.make({
    pageNo,
    pageSize: NOTE_PAGE_SIZE,
    orderBy: sortByTime ? TIME_ORDER : HEAT_ORDER,
    courseId,
  });

/** The course detail's requests: the course, and a page of its notes in the order chosen. */
export const courseDetailCalls = {
  course: earlyCall('courseDetail', (courseId: string) => FitnessCourseAPI.getCourseDetail(courseId)),
  notes: earlyCall('courseNotes', (courseId: string, pageNo: number, sortByTime: boolean) =>
    FitnessNoteAPI.queryNote(noteReq(courseId, pageNo, sortByTime)),
  ),
};

/** The course and its first notes (by heat, the page's first order), asked for as the page opens. */
export function startCourseDetail({ courseId }: { readonly courseId: string }): void {
  void courseDetailCalls.course.start(courseId);
  void courseDetailCalls.notes.start(courseId, 1, false);
}
