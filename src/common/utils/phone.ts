/** "13800000000" → "138****0000": for places seen over the shoulder and for usage events; other lengths keep their ends only. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}
