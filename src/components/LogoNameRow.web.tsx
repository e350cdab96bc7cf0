import { memo, useState } from 'react';

import { applicationProperties } from '../config/applicationProperties';
import { logoAddress } from '../lib/logoAddress';
import {
  badgeLetter,
  LOGO_NAME_ROW_HEIGHT,
  rowLabel,
  useLogoDue,
  type LogoNameRowProps,
} from './logoNameList';
import { usePalette } from './usePalette';

/**
 * The browser's row of a searchable list, drawn with plain page elements styled by class names
 * (one style sheet, added once): the same look as the native row, but a row that mounts or is
 * given another entry sets a few texts and attributes, without the style resolution that each
 * view and text of the native toolkit's web layer does on every drawing, nor an inline style
 * property set one by one per element. The logo is a plain picture over the letter badge: the
 * badge shows until the picture has loaded, and stays when it fails.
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
  const picture = pictureDue ? logoAddress(thumb, applicationProperties.logoMirror) : null;
  // The address whose picture loaded or failed; a row given another entry starts again.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = picture !== null && picture !== failed;
  return (
    <button
      type="button"
      className={`${ROW} ${ROW}-row`}
      style={{ color: theme.text }}
      // What the handler returns (a choice may be async) is not the press's business.
      onClick={() => {
        onPress(entry);
      }}
      aria-label={rowLabel(name, networks, symbol)}
      data-testid={testID}
    >
      <div
        className={shown && loaded === picture ? `${ROW}-badge ${ROW}-loaded` : `${ROW}-badge`}
        aria-hidden
      >
        <div dir="auto" className={`${ROW}-text ${ROW}-letter`}>
          {badgeLetter(symbol)}
        </div>
        {shown ? (
          <img
            key={picture}
            src={picture}
            alt=""
            decoding="async"
            draggable={false}
            className={`${ROW}-logo`}
            onLoad={() => setLoaded(picture)}
            onError={() => setFailed(picture)}
          />
        ) : null}
      </div>
      <div className={`${ROW}-names`}>
        <div dir="auto" className={`${ROW}-text ${ROW}-line ${ROW}-name`}>
          {name}
        </div>
        {networks ? (
          <div dir="auto" className={`${ROW}-text ${ROW}-line ${ROW}-networks`}>
            {networks}
          </div>
        ) : null}
      </div>
      <div dir="auto" className={`${ROW}-text ${ROW}-symbol`}>
        {symbol.toUpperCase()}
      </div>
    </button>
  );
}

export const LogoNameRow = memo(LogoNameRowView) as typeof LogoNameRowView;

const ROW = 'logo-name';

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The rows' look (the native row's, with the toolkit's text defaults). A row's size is fixed
 * and nothing inside it changes the size of anything outside, which the browser is told
 * (`contain`), so a row drawn or changed is laid out on its own. Its focus ring is not clipped
 * (no paint containment).
 */
const SHEET = `
.${ROW}-row{box-sizing:border-box;display:flex;flex-direction:row;align-items:center;flex-shrink:0;
position:relative;width:100%;height:${LOGO_NAME_ROW_HEIGHT}px;margin:0;padding:0 16px;border:0;
border-bottom:1px solid rgba(255,255,255,0.12);background:transparent;font:inherit;
text-align:start;cursor:pointer;touch-action:manipulation;contain:size layout style}
.${ROW}-row:active{opacity:.5}
.${ROW}-text{box-sizing:border-box;margin:0;padding:0;font-family:${FONT};font-size:14px;
text-align:start;white-space:pre-wrap;overflow-wrap:break-word;color:inherit}
.${ROW}-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.${ROW}-badge{box-sizing:border-box;position:relative;display:flex;align-items:center;
justify-content:center;flex-shrink:0;width:32px;height:32px;border-radius:16px;background-color:#3b4457}
.${ROW}-loaded{background-color:transparent}
.${ROW}-loaded>.${ROW}-letter{visibility:hidden}
.${ROW}-letter{color:#d5dbe6;font-weight:700}
.${ROW}-logo{position:absolute;left:0;top:0;width:32px;height:32px;object-fit:contain}
.${ROW}-names{box-sizing:border-box;display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin-left:12px}
.${ROW}-name{font-size:15px}
.${ROW}-networks{font-size:12px;margin-top:2px;opacity:.7}
.${ROW}-symbol{margin-left:12px;flex-shrink:0;font-weight:700}
`;

if (typeof document !== 'undefined' && !document.getElementById(ROW)) {
  const sheet = document.createElement('style');
  sheet.id = ROW;
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}
