import { createContext, type ReactNode, useContext } from "react";
import type { LessonsBloc } from "../../blocs/lessons/lessons_bloc";

const LessonsBlocContext = createContext<LessonsBloc | undefined>(undefined);

/** Hands the app-wide lesson calendar container to the views below. */
export function LessonsBlocScope({ bloc, children }: { bloc: LessonsBloc; children?: ReactNode }) {
  return <LessonsBlocContext.Provider value={bloc}>{children}</LessonsBlocContext.Provider>;
}

/** The lesson calendar container of the nearest scope. */
export function useLessonsBloc(): LessonsBloc {
  const bloc = useContext(LessonsBlocContext);
  if (!bloc) throw new Error("useLessonsBloc needs a LessonsBlocScope above it");
  return bloc;
}
