/*
 * Runs the sign-in form from typed text to the logged-in flag. Submit checks for blank fields,
 * calls login, stores the auth info, loads the basic data and only then marks the user as logged
 * in, so the flag is not set before that data is there.
 */
import { useCallback, useRef, useState } from 'react';

import { login } from '../../api/endpoints';
import { useApi } from '../../api/useApi';
import { isNullOrEmpty } from '../../api/values';
import { useAuthContext } from '../../app/stores/AuthProvider';
import { useBasicData } from '../../app/useBasicData';

/** State and flow of the sign-in form. Texts are kept and sent exactly as typed. */
export function useSignIn() {
  const api = useApi();
  const { setAuthInfo, setLogedIn } = useAuthContext();
  const { getData } = useBasicData();
  const [userName, setUserNameText] = useState('');
  const [password, setPasswordText] = useState('');
  const [userNameError, setUserNameError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second submit at once, before the busy state has reached a render.
  const running = useRef(false);

  const setUserName = useCallback((text: string) => {
    setUserNameError(false);
    setUserNameText(text);
  }, []);
  const setPassword = useCallback((text: string) => {
    setPasswordError(false);
    setPasswordText(text);
  }, []);

  const submit = useCallback(async () => {
    if (running.current) return;
    const userBlank = isNullOrEmpty(userName);
    const passwordBlank = isNullOrEmpty(password);
    if (userBlank || passwordBlank) {
      // Both flags are set together, so one submit marks every blank field; typing in a field
      // clears only its own flag.
      setUserNameError(userBlank);
      setPasswordError(passwordBlank);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await login(api.post, userName, password);
      if (result.success) {
        setAuthInfo({ ...result.data, signedInAs: userName });
        // The auth info is stored first; if the data does not load, the login just made is ended
        // again.
        if (await getData()) {
          setLogedIn(true);
        } else {
          await api.logout();
        }
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [api, getData, password, setAuthInfo, setLogedIn, userName]);

  return { userName, setUserName, password, setPassword, userNameError, passwordError, busy, submit };
}
