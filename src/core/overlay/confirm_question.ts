/** A yes/no question with its two captions, asked before a call the user must confirm. */
export interface ConfirmQuestion {
  readonly title: string;
  readonly cancelCaption: string;
  readonly confirmCaption: string;
}
