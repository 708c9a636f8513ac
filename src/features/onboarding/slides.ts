/** The three first-run slides, in order: title and description keys and the picture. */
export const slideList = [
  { title: 'title1', description: 'description1', image: 'assets/images/onboarding_a.svg' },
  { title: 'title2', description: 'description2', image: 'assets/images/onboarding_b.svg' },
  { title: 'title3', description: 'description3', image: 'assets/images/onboarding_c.svg' },
] as const;
