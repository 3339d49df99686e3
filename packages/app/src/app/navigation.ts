import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { paths } from './paths.ts';

/** Returns to the page below; a page opened directly (no page below) returns to home. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key !== 'default') navigate(-1);
    else navigate(paths.home, { replace: true });
  }, [navigate, location.key]);
}
