// The inventory's figures at a glance: items, recorded value, items to reorder, lots expiring soon.
import { Stat } from '../../components/kit';

export interface InventoryStatsProps {
  items: number;
  value: string;
  reorderCount: number;
  expiringCount: number;
}

export function InventoryStats({ items, value, reorderCount, expiringCount }: InventoryStatsProps) {
  return (
    <div className="mz-inventory-stats">
      <Stat label="Items" value={items} />
      <Stat label="Recorded value" value={value} />
      <Stat label="At or below reorder level" value={reorderCount} tone={reorderCount > 0 ? 'warning' : undefined} />
      <Stat label="Lots expiring within 60 days" value={expiringCount} tone={expiringCount > 0 ? 'warning' : undefined} />
    </div>
  );
}
