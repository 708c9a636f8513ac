import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { setSystemBars } from '@/platform/device/screen';
import { AssetPicture } from '@/ui/image/asset-picture';
import { INTRO_SLIDES_SHOWN, markAfterNextPaint, whenMarked } from '@/core/perf/first-frame';
import { SettingsCubit } from '@/features/settings';
import { slideList, slidePictureUrl } from '../slides';
import { whenFirstPictureShown } from '../first-picture';
import './intro-slider.css';

export { slideList };
// What a first run's later downloads wait for: the slides' code is in by the time they ask.
export { whenFirstPictureShown };

/**
 * Whether the slides after the first may be drawn: once the first slide's picture is on screen,
 * so that their layout and their pictures and glyphs come after it.
 */
function useRestOfSlides(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void whenMarked(INTRO_SLIDES_SHOWN)
      .then(() => whenFirstPictureShown())
      .then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

/** Three slides on the first run; skip and start both record that they were shown and open the dashboard. */
export function IntroSliderScreen() {
  const settings = useBloc(SettingsCubit);
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, scaffoldBackgroundColor, surfaceColor, brightness } = useThemeX();
  const [sliderIndex, setSliderIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const left = useRef(false);
  const restDrawn = useRestOfSlides();
  useEffect(() => markAfterNextPaint(INTRO_SLIDES_SHOWN), []);

  useEffect(() => {
    setSystemBars({ background: primaryColor, darkIcons: brightness === 'light' });
    return () => setSystemBars({ background: scaffoldBackgroundColor, darkIcons: brightness === 'light' });
  }, [primaryColor, scaffoldBackgroundColor, brightness]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    setSliderIndex(Math.min(slideList.length - 1, Math.max(0, index)));
  };

  const leave = () => {
    if (left.current) return;
    left.current = true;
    settings.changeShowIntroSlider();
    void navigator.pushReplacementNamed('/');
  };

  return (
    <div className="intro-page" data-testid="intro-slider" style={{ backgroundColor: primaryColor }}>
      <div className="intro-panel" style={{ backgroundColor: scaffoldBackgroundColor }}>
        <div ref={pager} className="intro-pager" data-testid="intro-pager" tabIndex={0} onScroll={onScroll}>
          {slideList.map((slide, i) => (
            <section key={slide.title} className="intro-slide" data-testid={`slide-${i + 1}`} aria-hidden={i !== sliderIndex}>
              {/* The slides off screen fill in just after the first one is drawn. */}
              {i === 0 || restDrawn ? (
                <>
                  <div className="intro-image">
                    <AssetPicture path={slide.image} src={slidePictureUrl(i)} fit="cover" width="100%" height="100%" />
                  </div>
                  <div style={{ height: '1cqh' }} />
                  <h2 className="intro-title" style={{ color: primaryTextColor }}>{tr(slide.title)}</h2>
                  <div style={{ height: '1.75cqh' }} />
                  <p className="intro-description" style={{ color: primaryTextColor }}>{tr(slide.description)}</p>
                </>
              ) : null}
            </section>
          ))}
        </div>
        <div className="intro-top-row">
          <div className="intro-indicator" data-testid="intro-indicator" aria-hidden="true">
            {slideList.map((slide, i) => (
              <span
                key={slide.title}
                data-active={i === sliderIndex ? 'true' : 'false'}
                style={{ width: i === sliderIndex ? 24 : 8, backgroundColor: primaryColor, opacity: i === sliderIndex ? 1 : 0.5 }}
              />
            ))}
          </div>
          <button type="button" className="intro-skip" data-testid="intro-skip" onClick={leave} style={{ color: primaryColor }}>
            {tr('skip')}
          </button>
        </div>
      </div>
      <button
        type="button"
        className="intro-start"
        data-testid="intro-start"
        onClick={leave}
        style={{ backgroundColor: surfaceColor, color: primaryColor }}
      >
        {tr('getStarted')}
      </button>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <IntroSliderScreen />;
}

const kept: HTMLImageElement[] = [];

/**
 * Reads the first slide's picture while the splash runs, so the first slide shows complete; the
 * other slides' pictures download with those slides, just after the first one is drawn.
 */
export function prefetch() {
  const img = new Image();
  img.src = slidePictureUrl(0);
  kept.push(img);
}
