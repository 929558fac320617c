import { Controller } from './controller';

/** A plain text holder for inputs outside the control pattern, such as the list screens' search box. */
export class TextEditingController extends Controller<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value ?? '';
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
