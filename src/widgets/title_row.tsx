import './title_row.css';

/**
 * A row of a list of titles (the supplication catalogue, the hadith list): the title at 20 px,
 * centred and wrapping, the whole row one button. `class` names the list the row belongs to.
 */
export function TitleRow(props: { title: string; class: string; onClick: () => void }) {
  return (
    <button type="button" class={`tappable title-row ${props.class}`} onClick={props.onClick}>
      <span lang="ar" dir="rtl">
        {props.title}
      </span>
    </button>
  );
}
