import { BlocObserver, type ObservedBloc, type Transition } from "./blocs/bloc";

/** Prints every transition of every container, in every build. */
export class AppBlocObserver extends BlocObserver {
  override onTransition(_bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    console.log(String(transition));
  }
}
