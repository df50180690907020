import { useEffect, useState } from 'react';
import { AppBuildInfo } from './app_build_info';

/**
 * The installed version's short label ("v9.9"), read once when the component mounts; null until
 * it is read, and when the read gives nothing (the caller shows its stand-in then).
 */
export function useVersionLabel(): string | null {
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    AppBuildInfo.shortVersionLabel()
      .then((v) => current && setLabel(v.trim() === '' ? null : v))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return label;
}
