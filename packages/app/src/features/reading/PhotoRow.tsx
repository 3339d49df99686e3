/*
 * Offers the camera button and previews the attached photo beside it. The row holds no photo
 * itself: `photoPath` comes from the parent, and both buttons only call back. A path cannot be
 * drawn directly, so the thumbnail asks `photoUrl` for an address each time the path changes and
 * keeps the answer together with the path it belongs to. Until that answer arrives a plain box
 * holds the place, and a failed look-up or image load ends in the broken-image icon.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, useState } from 'react';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { onShortScreen } from './short-screen.ts';

export interface PhotoRowProps {
  readonly photoPath: string | null;
  readonly photoUrl: (path: string) => Promise<string | null>;
  readonly onPick: () => void;
  readonly onClear: () => void;
}

/** The camera button and, once a photo is attached, its thumbnail with a remove badge. */
export const PhotoRow = memo(function PhotoRow({ photoPath, photoUrl, onPick, onClear }: PhotoRowProps) {
  const l = useL();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%' }}>
      <Button variant="outlined" aria-label={l.usePhoto} onClick={onPick} sx={cameraSx}>
        <PhotoCameraOutlined aria-hidden sx={{ fontSize: 30 }} />
      </Button>
      {photoPath !== null ? (
        <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
          <Thumbnail path={photoPath} photoUrl={photoUrl} />
          <ButtonBase
            aria-label={l.removePhoto}
            onClick={onClear}
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              width: 22,
              height: 22,
              borderRadius: '10px',
              bgcolor: 'halvo.background',
              color: 'halvo.ink',
              border: 1,
              borderColor: 'halvo.line',
            }}
          >
            <CloseRounded aria-hidden sx={{ fontSize: 16 }} />
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * With `flex: 1` the button fills the row alone and gives up width once the thumbnail, which does
 * not shrink, appears.
 */
const cameraSx = {
  flex: 1,
  height: 56,
  borderRadius: '14px',
  borderColor: 'halvo.line',
  color: 'halvo.ink',
  [onShortScreen]: { height: 48 },
} as const;

/**
 * Goes from placeholder to image or broken icon, all three 52 pixels square so that the row does
 * not shift as the state changes.
 */
function Thumbnail({
  path,
  photoUrl,
}: {
  readonly path: string;
  readonly photoUrl: PhotoRowProps['photoUrl'];
}) {
  // The path is stored with its URL so that a render can tell whether the answer is for the photo
  // now asked for.
  const [shown, setShown] = useState<{ readonly path: string; readonly url: string | null } | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag. If the path goes from A to B while A is still
    // loading, the cleanup clears A's flag and its late answer cannot replace B's.
    let current = true;
    setBroken(false);
    // A rejection is stored as a null URL, so it looks the same as a photo that has no URL and
    // does not go unhandled.
    photoUrl(path).then(
      (url) => current && setShown({ path, url }),
      () => current && setShown({ path, url: null }),
    );
    return () => {
      current = false;
    };
  }, [path, photoUrl]);
  const box = { width: 52, height: 52, borderRadius: '10px', overflow: 'hidden' } as const;
  // On a path change the first render still holds the previous photo's URL; comparing paths shows
  // the empty box instead of the wrong picture.
  if (shown === null || shown.path !== path) return <Box sx={{ ...box, bgcolor: 'halvo.sunken' }} />;
  if (shown.url === null || broken)
    return (
      <Box
        data-testid="photo-broken"
        sx={{
          ...box,
          bgcolor: 'halvo.sunken',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlined aria-hidden sx={{ color: 'halvo.muted' }} />
      </Box>
    );
  return (
    <Box
      component="img"
      src={shown.url}
      alt=""
      onError={() => setBroken(true)}
      sx={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}
