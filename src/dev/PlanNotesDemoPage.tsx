import type { ReactNode } from 'react';
import { FitnessPlanNoteListPage } from '../pages/program/FitnessPlanNoteListPage';

/** The follow-along notes of the demo program "2001" as their own page ("?demo=planNotes"). */
export function PlanNotesDemoPage(): ReactNode {
  return <FitnessPlanNoteListPage workoutId="2001" noteCount={2} standalone />;
}
