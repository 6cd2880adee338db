import type { RefObject } from 'react';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useIsDark } from '../hooks/use-is-dark';
import { sansFamily } from './fonts';

/**
 * A rounded, blurred search field. The caller owns the text (`value`) and
 * rebuilds it on change; the clear control shows while the text is not empty.
 */
export function SearchInput({
  value,
  hintText,
  onChanged,
  inputRef,
}: {
  value: string;
  hintText: string;
  onChanged: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const dark = useIsDark();
  const grey = dark ? '#A6A6A6' : '#595959';
  return (
    <div
      style={{
        borderRadius: 6.5,
        overflow: 'hidden',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 13,
      }}
    >
      <Icon svg={searchSvg} size={21} style={{ color: grey }} />
      <input
        ref={inputRef}
        type="search"
        value={value}
        placeholder={hintText}
        onChange={(e) => onChanged(e.target.value)}
        className="birdora-search-input"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: sansFamily,
          fontSize: 12.22,
          lineHeight: 1.2,
          color: dark ? '#F2F2F2' : '#171717',
          padding: 0,
        }}
      />
      <style>{`.birdora-search-input::placeholder{color:${grey};opacity:1}.birdora-search-input::-webkit-search-cancel-button{display:none}`}</style>
      {value.length > 0 ? (
        <button
          type="button"
          aria-label="Clear"
          onClick={() => onChanged('')}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', color: grey, cursor: 'pointer' }}
        >
          <Icon svg={closeSvg} size={21} />
        </button>
      ) : null}
    </div>
  );
}
