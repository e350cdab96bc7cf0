import { memo, type CSSProperties } from 'react';

import { CachedImage } from './CachedImage';
import {
  badgeLetter,
  LOGO_NAME_ROW_HEIGHT,
  rowLabel,
  useLogoDue,
  type LogoNameRowProps,
} from './logoNameList';
import { usePalette } from './usePalette';

/**
 * The browser's row of a searchable list, drawn with plain page elements: the same look as the
 * native row, but a keystroke or a scroll that gives rows new entries changes a few texts and
 * attributes, without the style resolution that each view and text of the native toolkit's web
 * layer does on every drawing (most of a keystroke's time in a long list).
 */
function LogoNameRowView<T>({
  entry,
  name,
  symbol,
  thumb,
  networks,
  onPress,
  testID,
}: LogoNameRowProps<T>) {
  const theme = usePalette();
  const pictureDue = useLogoDue(thumb);
  const colour = { ...TEXT, color: theme.text };
  return (
    <button
      type="button"
      className={ROW_CLASS}
      style={ROW}
      // What the handler returns (a choice may be async) is not the press's business.
      onClick={() => {
        onPress(entry);
      }}
      aria-label={rowLabel(name, networks, symbol)}
      data-testid={testID}
    >
      {pictureDue ? (
        <CachedImage
          source={{ uri: thumb ?? undefined }}
          fallbackText={symbol}
          style={LOGO_SIZE}
          cachePolicy="memory-disk"
        />
      ) : (
        <div style={BADGE} aria-hidden>
          <div dir="auto" style={LETTER}>
            {badgeLetter(symbol)}
          </div>
        </div>
      )}
      <div style={NAMES}>
        <div dir="auto" style={{ ...colour, ...ONE_LINE, fontSize: 15 }}>
          {name}
        </div>
        {networks ? (
          <div dir="auto" style={{ ...colour, ...ONE_LINE, ...NETWORKS }}>
            {networks}
          </div>
        ) : null}
      </div>
      <div dir="auto" style={{ ...colour, ...SYMBOL }}>
        {symbol.toUpperCase()}
      </div>
    </button>
  );
}

export const LogoNameRow = memo(LogoNameRowView) as typeof LogoNameRowView;

/** A pressed row dims, as the native row does; the rule is added to the page once. */
const ROW_CLASS = 'logo-name-row';
if (typeof document !== 'undefined' && !document.getElementById(ROW_CLASS)) {
  const sheet = document.createElement('style');
  sheet.id = ROW_CLASS;
  sheet.textContent = `.${ROW_CLASS}:active{opacity:.5}`;
  document.head.appendChild(sheet);
}

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** What every text of the row shares (the toolkit's text defaults). */
const TEXT: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  fontFamily: FONT,
  fontSize: 14,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};

const ROW: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  flexShrink: 0,
  position: 'relative',
  width: '100%',
  height: LOGO_NAME_ROW_HEIGHT,
  margin: 0,
  padding: '0 16px',
  border: 0,
  borderBottom: '1px solid rgba(255,255,255,0.12)',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

const LOGO_SIZE = { width: 32, height: 32 };

// The same badge as the picture's own stand-in (CachedImage), so nothing moves when it loads.
const BADGE: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 32,
  height: 32,
  borderRadius: 16,
  backgroundColor: '#3b4457',
};

const LETTER: CSSProperties = { ...TEXT, color: '#d5dbe6', fontWeight: 700 };

const NAMES: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minWidth: 0,
  marginLeft: 12,
};

const NETWORKS: CSSProperties = { fontSize: 12, marginTop: 2, opacity: 0.7 };

const SYMBOL: CSSProperties = { marginLeft: 12, flexShrink: 0, fontWeight: 700 };
