import type { UrlLauncher } from "../../../src/services/url_launcher";

/** Records what it is asked and what it opens; it can open what `canOpen` accepts. */
export class RecordingLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}
  async canOpenUrl(url: string) {
    this.asked.push(url);
    return this.canOpen(url);
  }
  async openUrl(url: string) {
    this.opened.push(url);
  }
}
