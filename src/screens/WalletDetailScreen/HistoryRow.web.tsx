import { memo, type CSSProperties } from 'react';

import { scaledFontSize } from '../../components/ScaledText';
import type { HistoryRowProps } from './historyRowProps';
import { historyAmount, ROW_HEIGHT } from './historyRows';

/** Characters of an address kept whole at its end when the rest is shortened. */
const TAIL = 6;

/**
 * The browser's history row, drawn with plain page elements: the same look, role, texts and
 * test ids as the native row, without the style resolution that each view and text of the
 * native toolkit's web layer does on every drawing (most of a row's cost while the list
 * scrolls), and without hover tracking. The other party follows the font setting, as the
 * native row's does.
 */
function HistoryRowView({
  entry,
  role,
  grouped,
  symbol,
  label,
  date,
  text,
  text2,
  onPress,
  testID,
}: HistoryRowProps) {
  const amount = historyAmount(entry, role, symbol);
  const size = grouped ? 28 : 38;
  const party = entry.counterparty;
  const partyStyle: CSSProperties =
    label === null
      ? { fontSize: scaledFontSize(14), color: text }
      : { fontSize: scaledFontSize(12), color: text2 };
  const partyGap = label === null ? undefined : { marginTop: 2 };
  return (
    <button
      type="button"
      className={grouped ? 'hrow hrow-g' : 'hrow'}
      onClick={() => onPress(entry, role)}
      data-testid={testID}
    >
      <div
        className="hrow-disc"
        style={{ width: size, height: size, borderRadius: size / 2 }}
        aria-hidden
      >
        <Arrow down={entry.direction === 'in'} size={size * 0.55} />
      </div>
      <div className="hrow-mid">
        {label !== null && (
          <div
            dir="auto"
            className="hrow-line hrow-label"
            style={{ color: text }}
            data-testid="history-row-label"
          >
            {label}
          </div>
        )}
        {(label === null || role !== 'payment') &&
          (party.length <= TAIL * 2 ? (
            <div dir="auto" className="hrow-line" style={{ ...partyStyle, ...partyGap }}>
              {party}
            </div>
          ) : (
            // Shortened in the middle: the head gives way, the last characters always show.
            <div className="hrow-party" style={partyGap}>
              <div className="hrow-line hrow-head" style={partyStyle}>
                {party.slice(0, -TAIL)}
              </div>
              <div className="hrow-line hrow-tail" style={partyStyle}>
                {party.slice(-TAIL)}
              </div>
            </div>
          ))}
        <div dir="auto" className="hrow-line hrow-date" style={{ color: text2 }}>
          {date}
        </div>
      </div>
      <div dir="auto" className="hrow-line hrow-amount" style={{ color: amount.colour }}>
        {amount.text}
      </div>
    </button>
  );
}

/** The arrow of the direction, drawn in the page (the same strokes as the native glyph). */
function Arrow({ down, size }: { down: boolean; size: number }) {
  return (
    <svg
      className="hrow-arrow"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={down ? 'M12 5v14M19 12l-7 7-7-7' : 'M12 19V5M5 12l7-7 7 7'} />
    </svg>
  );
}

export const HistoryRow = memo(HistoryRowView);

/**
 * What rows share is in one style sheet added to the page once, by class: a row drawn while the
 * list scrolls then sets a few classes instead of every style property of each of its parts.
 * Colours and sizes that vary stay on the elements.
 */
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const ONE_LINE =
  `box-sizing:border-box;margin:0;padding:0;font-family:${FONT};font-size:14px;` +
  'text-align:start;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
const SHEET_ID = 'history-row-sheet';
const RULES = [
  `.hrow{box-sizing:border-box;display:flex;flex-direction:row;align-items:center;flex-shrink:0;` +
    `position:relative;width:100%;height:${ROW_HEIGHT}px;margin:0;padding:0 16px;border:0;` +
    'border-bottom:1px solid rgba(255,255,255,0.12);background:transparent;color:inherit;' +
    'font:inherit;text-align:start;cursor:pointer;touch-action:manipulation}',
  // A pressed row dims, as the native row does.
  '.hrow:active{opacity:.5}',
  '.hrow-g{padding-left:40px}',
  '.hrow-disc{box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
    'flex-shrink:0;background-color:#5383ec}',
  '.hrow-mid{box-sizing:border-box;display:flex;flex-direction:column;flex:1 1 0%;min-width:0;' +
    'margin:0 12px}',
  `.hrow-line{${ONE_LINE}}`,
  '.hrow-label{font-weight:600}',
  '.hrow-party{display:flex;flex-direction:row;max-width:100%}',
  '.hrow-head{flex-shrink:1}',
  '.hrow-tail{flex-shrink:0}',
  '.hrow-date{font-size:12px;margin-top:2px}',
  '.hrow-amount{font-weight:700;max-width:45%;flex-shrink:0}',
  '.hrow-arrow{display:block}',
];
if (typeof document !== 'undefined' && !document.getElementById(SHEET_ID)) {
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = RULES.join('\n');
  document.head.appendChild(sheet);
}
