import { ValueNotifier } from "./listenable";

/** The text of one input field, owned by a bloc; the field shows `text` and writes every edit back. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = "";
  }
}
