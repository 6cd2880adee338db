import { sansFamily } from '../../../core/theme/typography';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { legalLastUpdated, type LegalSection } from '../data/legal-texts';

/** A read-only page of legal text sections under the glass top bar. */
export function LegalPage({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  return (
    <main
      className="own-text-direction"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #064E3B 0%, #022C22 50%, #000000 100%)',
        fontFamily: sansFamily,
      }}
    >
      <GlassAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 21 }}>
          <p style={{ margin: 0, color: 'rgba(255,255,255,0.38)', fontSize: 12 }}>{legalLastUpdated}</p>
          <div style={{ height: 21 }} />
          {sections.map((s) => (
            <section key={s.heading} style={{ marginBottom: 21 }}>
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: '#ffffff' }}>{s.heading}</h2>
              <div style={{ height: 8 }} />
              <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: 'rgba(255,255,255,0.7)', whiteSpace: 'pre-line' }}>
                {s.body}
              </p>
            </section>
          ))}
          <div style={{ height: 55 }} />
        </div>
      </div>
    </main>
  );
}
