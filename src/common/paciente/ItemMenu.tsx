import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ComponentProps } from 'react';

/** One row of a patient's menu: icon, heading and description, leading to `href`. */
export function ItemMenu({
  label,
  description,
  href,
  icon,
  lines,
  onClick,
}: {
  label: string;
  description: string;
  href: string;
  icon: string;
  lines?: ComponentProps<typeof IonItem>['lines'];
  /** Runs at the tap, before the navigation (a request the next screen will need). */
  onClick?: () => void;
}) {
  return (
    <IonItem routerLink={href} detail lines={lines} button onClick={onClick}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>
        <h2>{label}</h2>
        <p>{description}</p>
      </IonLabel>
    </IonItem>
  );
}
