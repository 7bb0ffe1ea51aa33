/**
 * Why a move was refused, in the areas' own terms; the HTTP layer gives each kind its status
 * (`installErrorHandling` in errors.ts). The message is shown to the user as it stands.
 */
export type RefusalKind =
  'invalid' | 'forbidden' | 'notFound' | 'conflict' | 'tooLarge' | 'tooMany';

export class Refusal extends Error {
  readonly kind: RefusalKind;
  constructor(kind: RefusalKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = 'Refusal';
  }
}

/** The request asks for something that cannot be: a bad value, a move that does not apply. */
export const invalid = (message: string) => new Refusal('invalid', message);
/** The caller may not do this, though the thing exists for them. */
export const forbidden = (message: string) => new Refusal('forbidden', message);
/** There is no such thing, or the caller may not know of it. */
export const notFound = (message: string) => new Refusal('notFound', message);
/** The thing has moved on: the move no longer applies to it as it is now. */
export const conflict = (message: string) => new Refusal('conflict', message);
/** What was sent is larger than is kept. */
export const tooLarge = (message: string) => new Refusal('tooLarge', message);
/** The caller has done this too often for now. */
export const tooMany = (message: string) => new Refusal('tooMany', message);
