import type { AppLang } from './AppLang';

/** A language's row: its flag, 35 wide, a gap of 10 and its display name. */
export function LangItem({ lang }: { lang: AppLang }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <img
        src={`${import.meta.env.BASE_URL}${lang.flag}`}
        alt=""
        style={{ width: 35, flexShrink: 0, boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.12)' }}
      />
      <span>{lang.name}</span>
    </div>
  );
}
