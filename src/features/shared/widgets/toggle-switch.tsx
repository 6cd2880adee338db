/** A small on/off switch. */
export function ToggleSwitch({
  checked,
  onChange,
  label,
  dark,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  dark: boolean;
}) {
  const on = dark ? '#0D9668' : '#065F46';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        width: 40,
        height: 24,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: 12,
        background: checked ? on : dark ? '#3a3a3a' : '#d4d4d4',
        position: 'relative',
        cursor: 'pointer',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: checked ? 19 : 3,
          width: 18,
          height: 18,
          borderRadius: 9,
          background: '#ffffff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
          transition: 'inset-inline-start 150ms',
        }}
      />
    </button>
  );
}
