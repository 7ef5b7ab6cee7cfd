import { reportError } from "../foundation/error_reporter";
import { ValueNotifier } from "../foundation/listenable";
import { platform } from "../platform/platform";

/**
 * One of a few choices the viewer makes once and the device keeps (in the preferences, as its text). Until `load`
 * has read it, and when what is kept is none of the choices, it is `initial`.
 */
export class KeptChoice<T> extends ValueNotifier<T> {
  private loaded?: Promise<void>;

  constructor(
    private readonly key: string,
    readonly choices: readonly T[],
    initial: T,
  ) {
    super(initial);
  }

  /** Reads the kept choice once; later calls answer the same read. */
  load(): Promise<void> {
    return (this.loaded ??= platform("preferences")
      .getString(this.key)
      .then((kept) => {
        const found = this.choices.find((c) => String(c) === kept);
        if (found !== undefined) this.value = found;
      })
      .catch((e: unknown) => reportError("storage", e)));
  }

  choose(choice: T): void {
    if (!this.choices.includes(choice)) return;
    this.value = choice;
    platform("preferences")
      .setString(this.key, String(choice))
      .catch((e: unknown) => reportError("storage", e));
  }
}
