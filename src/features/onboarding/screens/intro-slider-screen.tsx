import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { setSystemBars } from '@/platform/device/screen';
import { QImage } from '@/ui/image/q-image';
import { assetUrl } from '@/core/utils/assets';
import { INTRO_SLIDES_SHOWN, markAfterNextPaint } from '@/core/perf/first-frame';
import { SettingsCubit } from '@/features/settings';
import { slideList } from '../slides';
import './intro-slider.css';

export { slideList };

/** Three slides on the first run; skip and start both record that they were shown and open the dashboard. */
export function IntroSliderScreen() {
  const settings = useBloc(SettingsCubit);
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, scaffoldBackgroundColor, surfaceColor, brightness } = useThemeX();
  const [sliderIndex, setSliderIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const left = useRef(false);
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
              <div className="intro-image">
                <QImage profileUrl={slide.image} fit="cover" width="100%" height="100%" />
              </div>
              <div style={{ height: '1cqh' }} />
              <h2 className="intro-title" style={{ color: primaryTextColor }}>{tr(slide.title)}</h2>
              <div style={{ height: '1.75cqh' }} />
              <p className="intro-description" style={{ color: primaryTextColor }}>{tr(slide.description)}</p>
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

/** Downloads the slides' pictures while the splash runs, so the first slide shows complete. */
export function prefetch() {
  slideList.forEach((slide, i) => {
    const img = new Image();
    // The first slide's picture is the one on screen first; the others come after it.
    img.fetchPriority = i === 0 ? 'high' : 'low';
    img.src = assetUrl(slide.image);
    kept.push(img);
  });
}
