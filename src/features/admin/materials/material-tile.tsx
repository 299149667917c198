import { memo } from 'react';

import { CatalogueRow } from '@/features/admin/catalogue-row';
import type { LabMaterial } from '@/models/material';

import { PhotoCircle } from './photo-circle';

/** "Estoque: 12 un"; without a unit the text ends in the space after the number. */
export function stockSubtitle(material: LabMaterial): string {
  return `Estoque: ${material.stockQuantity} ${material.unit ?? ''}`;
}

interface MaterialTileProps {
  material: LabMaterial;
  onEdit: (material: LabMaterial) => void;
  onDelete: (material: LabMaterial) => void;
}

/** One material of the administration list, with its photo and stock. */
export const MaterialTile = memo(function MaterialTile({ material, onEdit, onDelete }: MaterialTileProps) {
  return (
    <CatalogueRow
      testID={`material-tile-${material.id}`}
      leading={
        <PhotoCircle
          radius={20}
          uri={material.photoUrl}
          icon="package-variant-closed"
          iconSize={24}
          testID={`material-avatar-${material.id}`}
        />
      }
      title={material.name}
      subtitle={stockSubtitle(material)}
      onEdit={() => onEdit(material)}
      onDelete={() => onDelete(material)}
    />
  );
});
