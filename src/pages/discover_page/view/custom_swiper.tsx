import { useState, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import { Autoplay } from "swiper/modules";
import type { Swiper as SwiperClass } from "swiper/types";
import "swiper/css";
import { wh } from "../../../base/screen_scale";
import { usePrefersReducedMotion } from "../../../foundation/hooks";

export const BANNER_DELAY_MS = 3000;
export const BANNER_SPEED_MS = 300;
/** Width of one page as a part of the carousel's width: the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.712;
const NEIGHBOUR_SCALE = 0.82;
/** Loop mode needs a few slides around the current one; fewer banners are repeated to have them. */
const LOOP_MIN_SLIDES = 4;

export interface CustomSwiperProps {
  imageList: string[];
  itemBuilder: (url: string) => ReactNode;
  onTap: (index: number) => void;
  /** What each banner is called for screen readers (its picture holds the text); "第N张" where one has none. */
  labels?: readonly string[];
}

/** Neighbouring pages shrink towards 0.82 as they move away from the centre. */
function scaleSlides(swiper: SwiperClass) {
  for (const slide of swiper.slides) {
    const progress = Math.min(Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0), 1);
    const inner = slide.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transform = `scale(${1 - (1 - NEIGHBOUR_SCALE) * progress})`;
  }
}

function setSlideTransition(swiper: SwiperClass, ms: number) {
  for (const slide of swiper.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transition = `transform ${ms}ms ease`;
  }
}

/**
 * A drag pauses the automatic advance; the full delay starts again once the page has settled after it.
 */
function restartAfterDrag(swiper: SwiperClass) {
  setTimeout(() => {
    if (swiper.destroyed) return;
    const restart = () => !swiper.destroyed && swiper.autoplay.start();
    if (swiper.animating) swiper.once("transitionEnd", restart);
    else restart();
  }, 0);
}

/**
 * The banner carousel: looping pages of 0.712 of its width, advancing every 3 s when there is more than one,
 * unless the viewer asks for reduced motion.
 */
export function CustomSwiper({ imageList, itemBuilder, onTap, labels = [] }: CustomSwiperProps) {
  const count = imageList.length;
  const autoPlayStatus = count > 1;
  const reducedMotion = usePrefersReducedMotion();
  const advances = autoPlayStatus && !reducedMotion;
  const [active, setActive] = useState(0);
  const copies = autoPlayStatus && count < LOOP_MIN_SLIDES ? Math.ceil(LOOP_MIN_SLIDES / count) : 1;
  const slides = Array.from({ length: copies }, () => imageList).flat();

  return (
    <div style={{ position: "relative", height: wh(712), overflow: "hidden" }} data-testid="banner-carousel">
      <Swiper
        // A new carousel when the banners change, so loop copies and autoplay start from their first page.
        key={`${imageList.join("|")} ${advances}`}
        modules={[Autoplay]}
        style={{ height: "100%" }}
        slidesPerView="auto"
        centeredSlides
        loop={autoPlayStatus}
        speed={BANNER_SPEED_MS}
        autoplay={advances ? { delay: BANNER_DELAY_MS, disableOnInteraction: false } : false}
        allowTouchMove={autoPlayStatus}
        watchSlidesProgress
        onProgress={scaleSlides}
        onSetTransition={setSlideTransition}
        onTouchStart={(s) => s.autoplay?.running && s.autoplay.stop()}
        onTouchEnd={(s) => advances && restartAfterDrag(s)}
        onRealIndexChange={(s) => setActive(s.realIndex % count)}
      >
        {slides.map((url, i) => (
          <SwiperSlide key={i} data-index={i % count} style={{ width: `${VIEWPORT_FRACTION * 100}%`, height: "100%" }}>
            {/* The carousel swallows the click that ends a drag, so only a tap opens the banner. */}
            <button
              aria-label={labels[i % count] || `第${(i % count) + 1}张`}
              onClick={() => onTap(i % count)}
              style={{ display: "block", width: "100%", height: "100%", transition: `transform ${BANNER_SPEED_MS}ms ease` }}
            >
              {itemBuilder(url)}
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      {autoPlayStatus && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 8, display: "flex", justifyContent: "center", zIndex: 2, pointerEvents: "none" }}>
          <RectSwiperPagination count={count} active={active} />
        </div>
      )}
    </div>
  );
}

/** The page marks: a 10×4 purple bar for the current page, 4×4 white dots for the others. */
export function RectSwiperPagination({ count, active }: { count: number; active: number }) {
  return (
    <div role="tablist" aria-label="轮播页码" style={{ display: "flex", alignItems: "center" }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-label={`第${i + 1}张`}
          aria-selected={i === active}
          style={{ width: i === active ? 10 : 4, height: 4, margin: "0 3px", borderRadius: 2, background: i === active ? "#AD25E4" : "#FFFFFF" }}
        />
      ))}
    </div>
  );
}
