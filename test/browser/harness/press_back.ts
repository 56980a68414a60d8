/** What Ionic does on a hardware back press: collect the handlers, run the highest. */
export function pressBack() {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}
