// The first slide's picture is written into the code: a first run draws it the moment its slides
// show, with no download in front of it.
import { assetUrl } from '@/core/utils/assets';
import firstSlidePicture from './onboarding_a.svg?inline';

/** The three first-run slides, in order: title and description keys and the picture. */
export const slideList = [
  { title: 'title1', description: 'description1', image: 'assets/images/onboarding_a.svg' },
  { title: 'title2', description: 'description2', image: 'assets/images/onboarding_b.svg' },
  { title: 'title3', description: 'description3', image: 'assets/images/onboarding_c.svg' },
] as const;

/** The address a slide's picture is drawn from. */
export function slidePictureUrl(index: number): string {
  return index === 0 ? firstSlidePicture : assetUrl(slideList[index].image);
}
