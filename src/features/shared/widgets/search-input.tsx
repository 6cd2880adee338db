import type { RefObject } from 'react';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { Icon } from '../../../core/ui/icon';
import './search-input.css';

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
  return (
    <div className="search-input">
      <Icon svg={searchSvg} size={21} className="search-input__icon" />
      <input
        ref={inputRef}
        type="search"
        dir="auto"
        value={value}
        placeholder={hintText}
        onChange={(e) => onChanged(e.target.value)}
        className="search-input__field"
      />
      {value.length > 0 ? (
        <button type="button" aria-label="Clear" onClick={() => onChanged('')} className="search-input__clear">
          <Icon svg={closeSvg} size={21} />
        </button>
      ) : null}
    </div>
  );
}
