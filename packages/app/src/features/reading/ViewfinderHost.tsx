import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { platformAtom } from '../../app/providers.ts';
import { ViewfinderImagePicker, type ViewfinderRequest } from './viewfinder-picker.ts';

// The camera's page is drawn only once a photo is asked for: its code stays out of the first load.
const Viewfinder = lazy(async () => ({ default: (await import('./Viewfinder.tsx')).Viewfinder }));

export interface ViewfinderHostProps {
  /** The picker whose camera requests this host answers; none shows nothing. */
  readonly picker: ViewfinderImagePicker | null;
  readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** Changes when the user moves to another page: an open viewfinder then closes, taking nothing. */
  readonly locationKey?: string;
}

/** Shows the viewfinder whenever the app asks the camera for a photo. */
export function ViewfinderHost({ picker, media, locationKey }: ViewfinderHostProps) {
  const [open, setOpen] = useState<{ readonly request: ViewfinderRequest; readonly id: number } | null>(null);

  useEffect(() => {
    if (locationKey === undefined) return;
    setOpen((current) => {
      current?.request.resolve(null);
      return null;
    });
  }, [locationKey]);

  useEffect(() => {
    if (!picker) return;
    let count = 0;
    return picker.attach((request) => {
      // A new request while one is open answers the old one as not taken.
      setOpen((current) => {
        current?.request.resolve(null);
        count += 1;
        return { request, id: count };
      });
    });
  }, [picker]);

  if (!picker || !media || !open) return null;
  const { request, id } = open;
  return (
    <Suspense fallback={null}>
      <Viewfinder
        key={id}
        options={request.options}
        media={media}
        files={picker.fallback}
        onDone={(result) => {
          setOpen((current) => (current?.id === id ? null : current));
          if ('error' in result) request.reject(result.error);
          else request.resolve(result.image);
        }}
      />
    </Suspense>
  );
}

/** The viewfinder of the application's camera, when the platform's picker has one. */
export function AppViewfinder() {
  const platform = useAtomValue(platformAtom);
  const picker = platform?.imagePicker instanceof ViewfinderImagePicker ? platform.imagePicker : null;
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const { key } = useLocation();
  return <ViewfinderHost picker={picker} media={media} locationKey={key} />;
}
