/**
 * States of the introduction pages. They compare by identity: the states without fields are
 * single shared values (`instance`), while every `OnboardingError` made from an error text is
 * a new value and is always published.
 */
export abstract class OnboardingState {}

export class OnboardingInitial extends OnboardingState {
  static readonly instance = new OnboardingInitial();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'OnboardingInitial';
  }
}

/** A check or a load is running. */
export class OnboardingLoading extends OnboardingState {
  static readonly instance = new OnboardingLoading();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'OnboardingLoading';
  }
}

/** The introduction must be shown; after a load, its items are ready. */
export class OnboardingNotSeen extends OnboardingState {
  static readonly instance = new OnboardingNotSeen();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'OnboardingNotSeen';
  }
}

export class OnboardingCompleted extends OnboardingState {
  static readonly instance = new OnboardingCompleted();

  private constructor() {
    super();
  }

  override toString(): string {
    return 'OnboardingCompleted';
  }
}

export class OnboardingError extends OnboardingState {
  /** The one shared error for a load that found no pages. */
  static readonly noItems = new OnboardingError('No se encontraron elementos del onboarding');

  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `OnboardingError(${this.message})`;
  }
}
