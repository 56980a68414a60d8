/*
 * Frames one lesson in a page with a title, a back button and a reload action, and leaves the
 * content to LessonScreen. Bar and screen share one bloc, so a reload started here shows through
 * the states the screen listens to.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { LessonBloc } from "../../blocs/lesson/lesson_bloc";
import { LoadLessonEvent } from "../../blocs/lesson/lesson_event";
import { useAppLocalizations } from "../../locale/locales";
import { RefreshButton } from "../layout/refresh_button";
import { NavigatorBackButton } from "../navigation/navigator_view";
import { LessonScreen } from "./lesson_screen";

export interface LessonPageProps {
  readonly lessonId: bigint;
  /** Made by the route for this page. */
  readonly lessonBloc: LessonBloc;
}

/** The page of one lesson, with the bar's reload action. */
export function LessonPage({ lessonId, lessonBloc }: LessonPageProps) {
  const texts = useAppLocalizations();
  // The reload passes true, as the screen's pull-to-refresh does; the first load passes false.
  return (
    <IonPage data-testid="lesson-page">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <IonTitle>{texts.lessonsLessonTitle}</IonTitle>
          <RefreshButton onRefresh={() => lessonBloc.add(new LoadLessonEvent(lessonId, true))} />
        </IonToolbar>
      </IonHeader>
      <LessonScreen lessonId={lessonId} lessonBloc={lessonBloc} />
    </IonPage>
  );
}
