/*
 * Draws a looping, self-advancing picture carousel whose slides shrink away from the centre, with
 * a row of dots below. Embla does the scrolling; its select event reports the new index to
 * DashboardController, whose currentIndex then decides the active dot. Its scroll and reInit
 * events rescale the slides by writing straight to their DOM styles, without a React render.
 * Autoplay runs only while the dashboard is the top page.
 */
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { observer } from 'mobx-react-lite';
import { t } from '../../../i18n/i18n';
import { useCallback, useEffect, useRef } from 'react';
import { useController } from '../../../navigation/controller-scope';
import { usePageIsTop } from '../../../navigation/page-state';
import { AppColor } from '../../../kit/app-color';
import { DashboardController } from '../dashboard-controller';
import { easeOut } from './ease-out';
import './slider-widget.css';

const ADVANCE_MS = 4000;

// Each slide is scaled by its distance d (in slides) from the centre: easeOut(1 - 0.3 d).
function tweenScale(api: EmblaCarouselType, slides: HTMLElement[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      // Scroll progress runs from 0 to 1 over the whole carousel, so diff is a fraction of one
      // full round.
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            // Embla shifts slides by a full round to close the loop, and their distance must
            // follow. At progress 0.9 the slide with snap 0, shifted forward, is 0 + (1 - 0.9) =
            // 0.1 away, not -0.9; without this it would be tiny as it comes into view.
            diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      // Turns the fraction into slides: with 4 snaps a diff of 0.25 gives d = 1, so easeOut gets
      // 0.7. The clamp keeps its input within 0 and 1 for slides further off.
      const d = Math.abs(diff * snaps.length);
      const scale = easeOut(Math.min(1, Math.max(0, 1 - 0.3 * d)));
      const el = slides[slideIndex];
      if (el) el.style.transform = `scale(${scale})`;
    }
  });
}

/** The picture carousel with its dots. */
export const SliderWidget = observer(function SliderWidget() {
  const c = useController(DashboardController);
  const isTop = usePageIsTop();
  // Held in a ref so that redraws keep handing Embla the same plugin instance. With both stop
  // options off, a drag or a focus does not end the advancing for good.
  const autoplay = useRef(
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  );
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', duration: 32 }, [
    autoplay.current,
  ]);
  // Filled by slide index as the pictures mount, which React does before it runs the effects
  // below.
  const slideRefs = useRef<HTMLElement[]>([]);

  // Kept stable by useCallback, so the `off` in the cleanup gets the very function that `on`
  // registered.
  const onSelect = useCallback(
    (a: EmblaCarouselType) => c.onPageChanged(a.selectedScrollSnap()),
    [c],
  );
  const onScroll = useCallback((a: EmblaCarouselType) => tweenScale(a, slideRefs.current), []);

  useEffect(() => {
    if (!api) return;
    c.carouselController = api;
    // No scroll event has come yet, so the first scales are set by hand; otherwise all slides
    // would start at full size.
    tweenScale(api, slideRefs.current);
    api.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [api, c, onSelect, onScroll]);

  // While another screen covers the dashboard the carousel stays where it is.
  useEffect(() => {
    if (!api) return;
    const plugin = api.plugins().autoplay;
    if (isTop) plugin?.play();
    else plugin?.stop();
  }, [api, isTop]);

  return (
    <section
      className="zel-slider"
      aria-roledescription={t('dashboard.carousel')}
      aria-label={t('dashboard.pictures')}
    >
      <div className="zel-slider-viewport" ref={viewport}>
        <div className="zel-slider-container">
          {c.images.map((src, i) => (
            <div
              className="zel-slider-slide"
              role="group"
              key={src}
              aria-roledescription={t('dashboard.slideKind')}
              aria-label={t('dashboard.slide', { number: i + 1, count: c.images.length })}
            >
              <div
                className="zel-slider-picture"
                ref={(el) => void (el && (slideRefs.current[i] = el))}
              >
                <img src={src} alt="" draggable={false} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="zel-slider-dots" aria-hidden="true">
        {c.images.map((src, i) => {
          const active = i === c.currentIndex;
          const size = active ? c.activeDotSize : c.inactiveDotSize;
          return (
            <span
              key={src}
              className="zel-slider-dot"
              style={{
                width: size,
                height: size,
                background: active ? 'var(--zel-black)' : AppColor.grey400,
              }}
            />
          );
        })}
      </div>
    </section>
  );
});
