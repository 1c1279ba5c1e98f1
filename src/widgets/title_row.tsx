import { useRef } from 'preact/hooks';
import './title_row.css';

/** A touch is a tap while its finger moves at most this far, in CSS px… */
const TAP_SLOP_PX = 10;
/** …and lifts within this long, in ms (a longer press is the system's long press). */
const TAP_LONGEST_MS = 500;
/** A click this soon after a tap handled at the finger's lift, in ms, is that tap's echo. */
const ECHO_MS = 1000;

/**
 * A row of a list of titles (the supplication catalogue, the hadith list): the title at 20 px,
 * centred and wrapping, the whole row one button. `class` names the list the row belongs to.
 *
 * A touch tap opens the row as the finger lifts: the browser's click comes a frame later, and
 * the first tap on a busy start is where that frame shows. The lift is then marked as handled,
 * so the browser sends no click of its own (which would land on the screen just opened); a
 * click that comes all the same is ignored. A touch that moves (a scroll) or rests (a long
 * press) is no tap. Mouse, keyboard and assistive technology go through the click as ever.
 */
export function TitleRow(props: { title: string; class: string; onClick: () => void }) {
  const touch = useRef<{ x: number; y: number; at: number; id: number } | null>(null);
  const tappedAt = useRef(-Infinity);
  return (
    <button
      type="button"
      class={`tappable title-row ${props.class}`}
      onClick={(event) => {
        if (event.timeStamp - tappedAt.current < ECHO_MS) return;
        props.onClick();
      }}
      onTouchStart={(event) => {
        const t = event.changedTouches[0];
        touch.current =
          event.touches.length === 1 && t
            ? { x: t.clientX, y: t.clientY, at: event.timeStamp, id: t.identifier }
            : null;
      }}
      onTouchMove={(event) => {
        const start = touch.current;
        if (!start) return;
        for (const t of Array.from(event.changedTouches)) {
          const moved = Math.hypot(t.clientX - start.x, t.clientY - start.y);
          if (t.identifier === start.id && moved > TAP_SLOP_PX) touch.current = null;
        }
      }}
      onTouchCancel={() => (touch.current = null)}
      onTouchEnd={(event) => {
        const start = touch.current;
        touch.current = null;
        const lifted = Array.from(event.changedTouches).find((t) => t.identifier === start?.id);
        if (!start || !lifted || !event.cancelable || event.touches.length > 0) return;
        const moved = Math.hypot(lifted.clientX - start.x, lifted.clientY - start.y);
        if (moved > TAP_SLOP_PX || event.timeStamp - start.at > TAP_LONGEST_MS) return;
        event.preventDefault();
        tappedAt.current = event.timeStamp;
        props.onClick();
      }}
    >
      <span lang="ar" dir="rtl">
        {props.title}
      </span>
    </button>
  );
}
