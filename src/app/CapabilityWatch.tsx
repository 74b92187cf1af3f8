import { useEffect, useRef } from 'react';
import { NO_CAPABILITIES, refreshCapabilities, setCapabilities } from '../api/capabilities';
import { useAppDispatch, useAppField } from '../hooks';

/** Asks the company server what it offers: at start, for a new address, and after each sign-in. */
export function CapabilityWatch(): null {
  const companyUrl = useAppField('companyUrl');
  const signedIn = useAppField('isLoggedIn') === true;
  const dispatch = useAppDispatch();
  const askedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!companyUrl) {
      askedFor.current = undefined;
      setCapabilities(NO_CAPABILITIES);
      return;
    }
    // Signing out asks nothing; the same company still offers the same.
    if (!signedIn && askedFor.current === companyUrl) return;
    askedFor.current = companyUrl;
    void dispatch(refreshCapabilities());
  }, [companyUrl, signedIn, dispatch]);
  return null;
}
