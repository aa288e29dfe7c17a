/** One introduction page: its picture, an asset path of the app or an address. */
export class OnboardingItem {
  constructor(readonly imageUrl: string) {}
}
