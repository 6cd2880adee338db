/** Which sections of the settings page are open, and the props each section's frame takes. */
import { useState } from 'react';
import type { Profile } from '../../../data/models/profile';
import { isSectionFilled, type SectionKey } from '../models/profile-form';

export interface SectionFrameProps {
  readonly open: boolean;
  readonly filled: boolean;
  readonly onToggle: () => void;
  readonly testId: string;
}

export function useSettingsSections(profile: Profile | null): (key: SectionKey) => SectionFrameProps {
  const [expanded, setExpanded] = useState<Partial<Record<SectionKey, boolean>>>({});
  // Sections open independently of each other. A key that was never toggled is undefined, so its
  // first toggle gives true and opens it.
  const toggleSection = (key: SectionKey) => setExpanded((e) => ({ ...e, [key]: !e[key] }));
  // `filled` is judged from the profile passed in, so unsaved text in the form does not count.
  return (key) => ({
    open: expanded[key] === true,
    filled: isSectionFilled(key, profile),
    onToggle: () => toggleSection(key),
    testId: `settings-section-${key}`,
  });
}
