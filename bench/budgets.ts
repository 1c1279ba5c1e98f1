/**
 * What the app should reach on a cheap phone (the benchmarks' 4× slower CPU, a cold first
 * visit): each measure of a scenario with its upper limit. The table prints each measure's
 * median across samples against its limit; a miss is printed as FAIL (it does not stop the
 * run, and it is not hidden), and makes the bench exit with status 1 once it has run.
 * Units as the measure's name says: ms unless it ends in _s (seconds), _kb (1000 bytes), _mb
 * (10^6 bytes) or _mib (2^20 bytes); counts, layout shift and ratios (_per_floor) without a
 * unit.
 */
export interface Budget {
  readonly scenario: string;
  readonly measure: string;
  /** The measure passes at or below this. */
  readonly max: number;
}

export const budgets: readonly Budget[] = [
  // A first visit with the service worker running: what it downloads, what the phone holds
  // meanwhile, and through a slow 4G link, how soon the app and then every page are offline.
  { scenario: 'first-visit', measure: 'transfer_mb', max: 8 },
  { scenario: 'first-visit', measure: 'renderer_pss_mb_home', max: 100 },
  { scenario: 'first-visit', measure: 'renderer_pss_mb_reader_40', max: 150 },
  { scenario: 'first-visit', measure: 'worker_process_pss_mb', max: 60 },
  { scenario: 'first-visit-slow-4g', measure: 'transfer_mb', max: 8 },
  { scenario: 'first-visit-slow-4g', measure: 'worker_active_s', max: 30 },
  { scenario: 'first-visit-slow-4g', measure: 'all_pages_offline_s', max: 60 },
  { scenario: 'startup', measure: 'first_paint', max: 250 },
  { scenario: 'startup', measure: 'splash_picture_painted', max: 600 },
  // The first paint with content: at most half again the floor page's in the same round, and
  // never later than the earlier build's (156 ms, its median in the run that set this goal).
  { scenario: 'first-paint', measure: 'first_contentful_paint_per_floor', max: 1.5 },
  { scenario: 'first-paint', measure: 'first_contentful_paint', max: 156 },
  // The scripts before the splash's player (the entry alone): never more than the earlier
  // build's (26.47 kB, a byte count the same in every sample); the entry's own test holds
  // its exact bytes (e2e/bundle.e2e.ts).
  { scenario: 'startup', measure: 'js_before_player_gzip_kb', max: 26.5 },
  { scenario: 'startup', measure: 'js_until_home_gzip_kb', max: 100 },
  { scenario: 'startup', measure: 'css_gzip_kb', max: 10 },
  { scenario: 'startup', measure: 'home_dom_nodes', max: 1000 },
  { scenario: 'startup', measure: 'renderer_pss_mb', max: 100 },
  { scenario: 'startup', measure: 'layout_shift', max: 0.01 },
  { scenario: 'startup', measure: 'home_tap_response', max: 100 },
  { scenario: 'home-quiet', measure: 'largest_contentful_paint', max: 700 },
  { scenario: 'home-quiet', measure: 'longest_task_after_home', max: 50 },
  // The home screen's entrances are the compositor's: the main thread takes part in at most
  // six frames of its first 300 ms (their starts and ends, the page's own first frames).
  { scenario: 'home-frames', measure: 'home_main_frames_300ms', max: 6 },
  { scenario: 'tasbih-tap', measure: 'tap_to_paint_median', max: 45 },
  { scenario: 'tasbih-tap', measure: 'tap_to_paint_worst', max: 80 },
  // A tap costs at most 30 % more than the floor page's, in the same round.
  { scenario: 'tasbih-tap', measure: 'tap_to_paint_median_per_floor', max: 1.3 },
  { scenario: 'reader-open', measure: 'doaa_lines_shown', max: 300 },
  { scenario: 'reader-open', measure: 'hadith_lines_shown', max: 300 },
  { scenario: 'quran-pages', measure: 'turn_at_rest', max: 350 },
  { scenario: 'quran-pages', measure: 'turn_worst_frame', max: 50 },
  // A touchmove's work fits in one frame at 60 Hz.
  { scenario: 'quran-pages', measure: 'turn_touchmove_longest', max: 16.7 },
  // Pages drawn from their vectors: a page ready within a frame of its picture's time, and at
  // the largest zoom the part in view drawn sharp within 100 ms of the fingers' lift.
  { scenario: 'quran-vector-page', measure: 'vector_page_over_picture', max: 16.7 },
  { scenario: 'quran-vector-page', measure: 'vector_turn_over_picture', max: 16.7 },
  { scenario: 'quran-sharp', measure: 'sharp_redraw', max: 100 },
  { scenario: 'quran-sharp', measure: 'sharp_redraw_pan', max: 100 },
  { scenario: 'memory', measure: 'pictures_in_dom_max', max: 5 },
  { scenario: 'memory', measure: 'decoded_pictures_mib_max', max: 36 },
  { scenario: 'memory', measure: 'renderer_pss_mb_end', max: 150 },
  // 60 more pages hold on to nothing (what is left is the noise of the reading).
  { scenario: 'memory', measure: 'renderer_pss_growth_mb', max: 10 },
];

export function budgetFor(scenario: string, measure: string): Budget | undefined {
  return budgets.find((b) => b.scenario === scenario && b.measure === measure);
}
