/*
 * Lays out one legal document: a title bar, then the shared last-updated text and one block per
 * section in array order. The component keeps no state, so its content comes from the caller's
 * props and that shared text.
 */
import { Screen } from '../../../core/ui/screen';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { legalLastUpdated, type LegalSection } from '../data/legal-texts';
import './legal-page.css';

/** A read-only page of legal text sections under the glass top bar. */
export function LegalPage({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  // Headings double as React keys, so they must be unique within one document.
  return (
    <Screen className="legal-page own-text-direction">
      <GlassAppBar title={title} />
      <div className="legal-page__scroll">
        <div className="legal-page__content">
          <p className="legal-page__updated">{legalLastUpdated}</p>
          {sections.map((s) => (
            <section key={s.heading} className="legal-page__section">
              <h2>{s.heading}</h2>
              <p>{s.body}</p>
            </section>
          ))}
        </div>
      </div>
    </Screen>
  );
}
