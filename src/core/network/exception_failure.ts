/**
 * A failure that a screen raises itself with a message. Its text form is
 * "Exception: " followed by the message, which is what `apiErrorMessage`
 * shows for it (an Error subclass is shown by its text form).
 */
export class ExceptionFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
