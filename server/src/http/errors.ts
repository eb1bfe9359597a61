// Turns whatever a route throws into a status and a Turkish message.
import { GameError } from "../errors.ts";
import { unavailable } from "../store/availability.ts";

/** What a player reads while the database is out of reach; the client may simply retry. */
export const UNAVAILABLE_MESSAGE = "Sunucu şu an veritabanına ulaşamıyor, birazdan tekrar dene.";

const fieldNames: Record<string, string> = {
  displayName: "Oyuncu adı",
  storeName: "İşletme adı",
  avatarId: "Avatar",
  email: "E-posta",
  password: "Şifre",
  quantity: "Adet",
  price: "Fiyat",
  amount: "Miktar",
  minutes: "Dakika",
  productId: "Ürün",
  businessId: "İşletme",
  supplierId: "Toptancı",
  locationId: "Konum",
  method: "Ödeme yöntemi",
  type: "İşletme türü",
  buy: "Satın alma seçimi",
  kind: "Tür",
  districtId: "Semt",
  claimId: "Görev",
  text: "Mesaj",
  playerId: "Oyuncu",
  limit: "Sınır",
  q: "Arama metni",
  by: "Sıralama ölçütü",
  scope: "Sıralama kapsamı",
  after: "Mesaj numarası",
  wholesalerId: "Toptancı",
  items: "Ürün listesi",
  threshold: "Eşik",
  reserve: "Yedek para",
};

interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  params?: {
    requiredProperties?: string[];
    missingProperty?: string;
    limit?: number;
    type?: string;
  };
}

function fieldOf(issue: ValidationIssue): string | null {
  const missing = issue.params?.requiredProperties?.[0] ?? issue.params?.missingProperty;
  return missing ?? issue.instancePath?.split("/").filter(Boolean)[0] ?? null;
}

/** The player's reading of the first thing wrong with a request. */
function validationMessage(issue: ValidationIssue | undefined): string {
  const field = issue && fieldOf(issue);
  if (!issue || !field) return "İstek geçersiz.";
  const label = fieldNames[field] ?? field;
  const limit = issue.params?.limit;
  switch (issue.keyword) {
    case "required":
      return `${label} eksik.`;
    case "minimum":
      return `${label} en az ${limit} olmalı.`;
    case "maximum":
      return `${label} en fazla ${limit} olabilir.`;
    case "type":
      return issue.params?.type === "integer"
        ? `${label} tam sayı olmalı.`
        : `${label} alanı geçersiz.`;
    case "maxLength":
      return `${label} çok uzun.`;
    case "minLength":
      return `${label} boş olamaz.`;
    default:
      return `${label} alanı geçersiz.`;
  }
}

export function mapError(error: unknown): { status: number; message: string } {
  if (error instanceof GameError) return { status: error.status, message: error.message };
  const e = error as { statusCode?: number; validation?: ValidationIssue[]; code?: string };
  if (unavailable(error)) return { status: 503, message: UNAVAILABLE_MESSAGE };
  if (e?.validation) return { status: 400, message: validationMessage(e.validation[0]) };
  const status = e?.statusCode ?? 500;
  if (status === 429)
    return { status, message: "Çok sık denedin. Lütfen biraz bekleyip tekrar dene." };
  if (status === 413) return { status, message: "İstek çok büyük." };
  if (status === 415) return { status, message: "İstek JSON biçiminde olmalı." };
  if (status >= 400 && status < 500) return { status, message: "İstek okunamadı." };
  return { status: 500, message: "Sunucuda bir hata oldu. Lütfen tekrar dene." };
}
