/** Page paths of the maker's mini program that shared cards open; ids are appended unchanged. */
export const VUMWxConfig = {
  kivFitnessNotePath: (noteId: string | null | undefined): string =>
    `fitness/pages/notedetail/index?noteId=${noteId ?? ''}`,
  kivFitnessCoursePath: (courseId: string | null | undefined): string =>
    `fitness/pages/course/index?id=${courseId ?? ''}`,
  kivFitnessProgramPath: (workoutId: string | null | undefined): string =>
    `fitness/pages/index?workoutId=${workoutId ?? ''}`,
};
