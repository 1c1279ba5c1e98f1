import type { ComponentChildren, VNode } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
import { useRead } from '../../platform/shared_objects';
import { SebhaProvider } from '../../provider/sebha_provider';
import { animateOnPageLoad } from '../../service/animation';
import { CustomScreenTop } from '../../widgets/custom_screen_top';
import './sebha_screen.css';

/**
 * The tasbih tab: the current phrase as the frame's title, the number, and the two buttons.
 * It keeps nothing of its own: everything comes from the shared counter. Only the two parts
 * that show the counter's state subscribe to it, so a tap rebuilds the title and the number
 * and nothing else; the entrance animations around them go on untouched.
 */
export function SebhaScreen() {
  const sebha = useRead(SebhaProvider);
  return (
    <CustomScreenTop
      imagePath="assets/images/tasbeh.png"
      title={<SebhaTitle sebha={sebha} />}
      body={screenBody(
        () => void sebha.update(),
        () => sebha.restart(),
      )}
    />
  );
}

/** The phrase of the sequence that takes the most room: the one with the most letters. */
function longestPhrase(sebha: SebhaProvider): string {
  return sebha.phrases.reduce((a, b) => (b.length > a.length ? b : a), '');
}

/**
 * The current phrase, right to left, centred and wrapped onto as many lines as it needs. Its
 * place is always as high as the longest phrase would make it (an invisible copy, which
 * assistive technology skips, lies under it), so the number and the buttons below never
 * move under the thumb when the closing phrase comes and goes.
 *
 * The phrase is a polite live region: a screen reader says the new phrase when it changes,
 * once it has finished what it was saying, and the focus stays on the button pressed. It is
 * the very element drawn, so a press changes nothing more on the page than it did.
 */
function SebhaTitle(props: { sebha: SebhaProvider }) {
  const { sebha } = props;
  const phrase = useSyncExternalStore(sebha.subscribe, () => sebha.currentPhrase);
  return (
    <div class="sebha-title-place text-body-medium" data-reserve={longestPhrase(sebha)}>
      <p class="sebha-title" lang="ar" dir="rtl" aria-live="polite" aria-atomic="true">
        {phrase}
      </p>
    </div>
  );
}

/**
 * The number shown, in ASCII digits, inside a box of fixed size (see sebha_screen.css): the
 * browser lays out and draws again only that box when the digits change. Like the phrase, it
 * is a polite live region: after every press a screen reader says the new number.
 */
function SebhaNumber(props: { sebha: SebhaProvider }) {
  const { sebha } = props;
  const counter = useSyncExternalStore(sebha.subscribe, () => sebha.counter);
  return (
    <p class="sebha-number" aria-live="polite" aria-atomic="true">
      <span class="sebha-digits">{String(counter)}</span>
    </p>
  );
}

/**
 * The body below the title: label, number, and the reset and tap buttons, as one group. Where
 * the group is higher than the room left (a phone turned on its side), the buttons go beside
 * the number; if even that does not fit (a very large text size), the body scrolls.
 */
function screenBody(onTap: () => void, onReset: () => void) {
  return (
    <div class="flex-body sebha-body">
      <div class="sebha-group">{screenBodyParts(onTap, onReset)}</div>
    </div>
  );
}

function screenBodyParts(onTap: () => void, onReset: () => void) {
  return (
    <>
      {slideIn(
        <p class="sebha-label" lang="ar" dir="rtl">
          عدد التسابيح:
        </p>,
        70,
      )}
      <div class="sebha-gap-20" />
      <SebhaNumberPart />
      <div class="sebha-gap-30" />
      <div class="sebha-buttons">
        {slideIn(<SebhaButton label="إعادة تعيين" onPress={onReset} />, 70)}
        <div class="sebha-gap-20w" />
        {slideIn(<SebhaButton label="سبح" onPress={onTap} />, -70)}
      </div>
    </>
  );
}

/** The number part: a second subscriber inside the screen, wrapped in its entrance animation. */
function SebhaNumberPart() {
  const sebha = useRead(SebhaProvider);
  return slideIn(<SebhaNumber sebha={sebha} />, -70);
}

type ButtonEvent = { currentTarget: HTMLElement };
const press = (e: ButtonEvent) => e.currentTarget.classList.add('pressed');
const release = (e: ButtonEvent) => e.currentTarget.classList.remove('pressed');

/**
 * A raised button, clipped to rounded corners, with a label in the small body text style.
 * A finger on it shows it pressed (a class set straight on the element: no rebuild).
 */
function SebhaButton(props: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      class="sebha-button"
      onClick={props.onPress}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <span class="text-body-small" lang="ar">
        {props.label}
      </span>
    </button>
  );
}

/** The screen's parts come in sideways from `fromX` px beside their place, after 300 ms, over 300 ms. */
function slideIn(element: ComponentChildren, fromX: number): VNode {
  return animateOnPageLoad(element, fromX, 0, 300, 300);
}
