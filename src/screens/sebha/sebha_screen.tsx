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

/** The current phrase, wrapped onto as many lines as it needs. */
function SebhaTitle(props: { sebha: SebhaProvider }) {
  const { sebha } = props;
  const phrase = useSyncExternalStore(sebha.subscribe, () => sebha.currentPhrase);
  return (
    <p class="sebha-title text-body-medium" lang="ar">
      {phrase}
    </p>
  );
}

/** The number shown, in ASCII digits. */
function SebhaNumber(props: { sebha: SebhaProvider }) {
  const { sebha } = props;
  const counter = useSyncExternalStore(sebha.subscribe, () => sebha.counter);
  return <p class="sebha-number">{String(counter)}</p>;
}

/** The body below the title: label, number, and the reset and tap buttons. */
function screenBody(onTap: () => void, onReset: () => void) {
  return (
    <div class="flex-body sebha-body">
      {animateOnPageLoad(
        <p class="sebha-label" lang="ar">
          عدد التسابيح:
        </p>,
        70,
        0,
        300,
        300,
      )}
      <div class="sebha-gap-20" />
      <SebhaNumberPart />
      <div class="sebha-gap-30" />
      <div class="sebha-buttons">
        {animateOnPageLoad(<SebhaButton label="إعادة تعيين" onPress={onReset} />, 70, 0, 300, 300)}
        <div class="sebha-gap-20w" />
        {animateOnPageLoad(<SebhaButton label="سبح" onPress={onTap} />, -70, 0, 300, 300)}
      </div>
    </div>
  );
}

/** The number part: a second subscriber inside the screen, wrapped in its entrance animation. */
function SebhaNumberPart() {
  const sebha = useRead(SebhaProvider);
  return animateOnPageLoad(<SebhaNumber sebha={sebha} />, -70, 0, 300, 300);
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
