// The demo member portal's pages under app/ and cadastro/, and the outside
// pages that the demo settings point at.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import clinicList from "./fixtures/clinics.json" with { type: "json" };
import memberList from "./fixtures/members.json" with { type: "json" };
import { checkExamAddress, keepExam } from "./exams.ts";
import { GuessLimit, type Hold } from "./guesses.ts";
import { html, page, type Html } from "./html.ts";
import { htmlType, send } from "./http.ts";
import { contractPdf } from "./pdf.ts";
import type { PushService } from "./push.ts";
import { RecentMap } from "./recent.ts";
import type { Uploads } from "./uploads.ts";

export interface Member {
  id: string;
  nome: string;
  cpf: string;
  nascimento: string;
}

export const members: Member[] = memberList;

interface Clinic {
  nome: string;
  endereco: string;
  latitude: number;
  longitude: number;
  especialidades: string;
}

const clinics: Clinic[] = clinicList;

/** A photo with a generous margin: the system camera's pictures are large. */
const examLimit = 20 * 1024 * 1024;

export interface PortalOptions {
  dataDir: string;
  /** The app's first page, for the portal's way back. */
  appAddress: string;
  push: PushService;
  uploads: Uploads;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** How many sessions are kept, the least recently used dropped first. */
  maxSessions?: number;
  /** How many CPFs the guessing limit keeps. */
  maxGuessKeys?: number;
}

interface Session {
  member: Member;
  /** The CPF as the app sent it: the push topic that the member's device gets. */
  cpf: string;
  used: number;
}

/** A session ends after this long without use. */
const sessionIdleMs = 30 * 60 * 1000;

const digits = (text: string): string => text.replace(/\D/g, "");

/** The member area's actions: one link for every portal address that the app acts on. */
function actions(member: Member, origin: string): Link[] {
  const map = "Av. Paulista, 1000, São Paulo";
  return [
    ["Enviar a foto de um exame", `camera.php?id=${member.id}`],
    ["Mensagens", "mensagem.php"],
    ["Rede credenciada", "rede.php?menu=nao&lat=&lon="],
    ["Consultar o cartão", `redir.php#cartao?cpf=${digits(member.cpf)}`],
    ["Descontos Quorin", "redir.php#quorin?associado=" + member.id],
    ["Telemedicina", "redir.php#telemedicina?associado=" + member.id],
    ["Notícias da Mirel Solen (página externa)", `redir.php#link?${origin}/externo/noticias`],
    ["Ligar para a clínica", "redir.php#ligar?tel=1133334444"],
    ["Ligar para a central 0800", "redir.php#ligar"],
    ["Preciso de ajuda com o acesso", "redir.php#erro_cadastro"],
    ["WhatsApp do atendimento", "whatsapp.php?tel=5511987654321"],
    ["WhatsApp de um parceiro", "whatsapp_ext.php?tel=5511976543210"],
    ["Como chegar (endereço codificado)", `mapsD.php#${encodeURIComponent(map)}`],
    ["Como chegar", `maps.php#${map.replaceAll(" ", "+")}`],
    ["Indicar a Mirel Solen a um amigo", "redir.php#indicar"],
    ["Segunda via (fechar)", "emissao.php#close"],
    ["Início do portal", "index.php"],
    ["Fechar o portal", "index.php#close"],
    ["Fechar o login", "login.php#close"],
    ["Sair do aplicativo", "login.php#exit"],
  ];
}

/** A link's text and address. */
type Link = [string, string];

const toArea: Link = ["Voltar à área do associado", "area.php"];
const close: Link = ["Fechar", "index.php#close"];

const links = (list: Link[]): Html =>
  html`<ul class="acoes">${list.map(([label, href]) => html`<li><a href="${href}">${label}</a></li>`)}</ul>`;

/** Distance in kilometres between two points, by the haversine formula. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number): number => (d * Math.PI) / 180;
  const h = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The clinics, nearest first when a position is given. */
export function clinicsNear(lat: string | null, lon: string | null): { clinic: Clinic; km?: number }[] {
  const here = { latitude: Number(lat), longitude: Number(lon) };
  const known = lat !== null && lon !== null && lat !== "" && lon !== "" &&
    Number.isFinite(here.latitude) && Number.isFinite(here.longitude) && Math.abs(here.latitude) <= 90 && Math.abs(here.longitude) <= 180;
  if (!known) return clinics.map((clinic) => ({ clinic }));
  return clinics
    .map((clinic) => ({ clinic, km: distanceKm(here, clinic) }))
    .sort((a, b) => a.km - b.km);
}

const kmFormat = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 1 });

/** Where a page reached from the network map leads back to: that list, when the request came from it. */
function listAddress(req: IncomingMessage, url: URL): string | undefined {
  let from: URL;
  try {
    from = new URL(req.headers.referer ?? "");
  } catch {
    return undefined;
  }
  return from.origin === url.origin && from.pathname === "/app/rede.php" ? `rede.php${from.search}` : undefined;
}

export class Portal {
  private readonly sessions: RecentMap<string, Session>;
  private readonly guesses: GuessLimit;
  private readonly now: () => number;

  constructor(private readonly options: PortalOptions) {
    this.now = options.now ?? Date.now;
    this.sessions = new RecentMap(options.maxSessions ?? 10000);
    this.guesses = new GuessLimit({ size: options.maxGuessKeys });
  }

  /** The request's session, while it is in use. */
  private session(req: IncomingMessage): Session | undefined {
    const id = /(?:^|;\s*)sessao=([A-Za-z0-9_-]+)/.exec(req.headers.cookie ?? "")?.[1];
    const session = id ? this.sessions.get(id) : undefined;
    if (!id || !session) return undefined;
    const now = this.now();
    if (now - session.used > sessionIdleMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.used = now;
    return session;
  }

  private member(req: IncomingMessage): Member | undefined {
    return this.session(req)?.member;
  }

  /** Answers a portal page, or returns false. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const get = req.method === "GET" || req.method === "HEAD";
    const path = url.pathname;
    const reply = (title: string, body: Html, menu = true): true => {
      send(res, 200, htmlType, page(title, body, { menu }));
      return true;
    };
    if (path === "/app/camera_nativa.php" && req.method === "POST") {
      checkExamAddress(url.searchParams);
      const exam = await this.options.uploads.receive(req, examLimit, (received) => keepExam(this.options.dataDir, received));
      return reply("Exame recebido", html`
<h1>Exame recebido</h1>
<p class="ok">Recebemos a foto do exame de ${exam.patient}. Obrigado!</p>
<p>Observação: ${exam.note}</p>
<p><a href="index.php">Voltar ao portal</a></p>`);
    }
    if (!get) return false;
    switch (path) {
      case "/app/login.php":
        return this.login(req, res, url);
      case "/app/area.php": {
        const member = this.member(req);
        if (!member) return reply("Sessão encerrada", html`<p class="aviso">Sua sessão terminou. Entre de novo pelo aplicativo.</p>${links([["Fechar", "login.php#close"]])}`);
        return reply("Área do associado", html`<h1>Olá, ${member.nome}</h1><p>O que você deseja fazer?</p>${links(actions(member, url.origin))}`);
      }
      case "/app/index.php": {
        const member = this.member(req);
        // The app's windows show the portal under its base address, the app's own origin; the photo
        // screen leads here under the second host name, in the app's own view, where no window is to close.
        const inWindow = url.origin === new URL(this.options.appAddress).origin;
        return reply("Portal do associado", html`
<h1>Portal do associado</h1>
${member ? links([["Área do associado", "area.php"]]) : html`<p>Entre pelo aplicativo para ver a sua área.</p>`}
<p><a href="${inWindow ? "index.php#close" : this.options.appAddress}">Voltar ao aplicativo</a></p>`);
      }
      case "/app/mensagem.php": {
        // The topics that the member's device gets; without a session, only the one for every member.
        const session = this.session(req);
        const messages = this.options.push.recent(session ? ["associado", session.cpf] : ["associado"]).slice(0, 10);
        return reply("Mensagens", html`
<h1>Mensagens</h1>
${messages.length ? html`<ul>${messages.map((m) => html`<li><strong>${m.title}</strong>: ${m.body}</li>`)}</ul>` : html`<p>Nenhuma mensagem por enquanto.</p>`}
${links(session ? [toArea, close] : [close])}`);
      }
      case "/app/rede.php": {
        const near = clinicsNear(url.searchParams.get("lat"), url.searchParams.get("lon"));
        return reply("Rede credenciada", html`
<h1>Rede credenciada</h1>
${near[0]?.km === undefined ? html`<p>Sem a sua posição, a lista não está em ordem de distância.</p>` : html`<p>As mais próximas primeiro.</p>`}
<ul class="acoes">${near.map(({ clinic, km }) => html`<li>
  <strong>${clinic.nome}</strong>${km === undefined ? "" : ` · a ${kmFormat.format(km)} km`}<br>
  ${clinic.endereco}<br><small>${clinic.especialidades}</small><br>
  <a href="mapsD.php#${encodeURIComponent(clinic.endereco)}">Como chegar</a>
</li>`)}</ul>
${links([close])}`, url.searchParams.get("menu") !== "nao");
      }
      case "/app/quorin.php":
        return reply("Descontos Quorin", html`<h1>Descontos Quorin</h1><p>Descontos em farmácias, óticas e lojas parceiras para associados.</p>`);
      case "/app/telemedicina.php":
        return reply("Telemedicina", html`<h1>Telemedicina</h1><p>Atendimento com clínico geral por vídeo, 24 horas por dia.</p>`);
      case "/app/emissao.php":
      case "/app/redir.php":
      case "/app/whatsapp.php":
      case "/app/whatsapp_ext.php":
      case "/app/mapsD.php":
      case "/app/maps.php":
      case "/app/camera.php": {
        // The app acts on these addresses as they start to load; the page itself leads back: to the
        // member area, or without a session (the network map opened from the home screen) to the list.
        const list = listAddress(req, url);
        const back: Link[] = this.member(req) ? [toArea] : list ? [["Voltar à lista", list], close] : [close];
        return reply("Pedido enviado", html`<h1>Pedido enviado ao aplicativo</h1>${links(back)}`);
      }
      case "/cadastro/contratar.php":
        return reply("Contratar", html`
<h1>Contratar com cartão de crédito</h1>
<p>Plano individual a partir de R$ 29,90 por mês; planos familiares, com até quatro dependentes, a partir de R$ 49,90 por mês.</p>
<p class="ok">Nesta demonstração nenhum pagamento é feito.</p>`);
      case "/cadastro/contrato_adesao.pdf":
        send(res, 200, "application/pdf", contractPdf());
        return true;
      default:
        if (path.startsWith("/externo/")) {
          return reply("Página externa", html`<h1>Página externa</h1><p>Aqui abriria o site de um parceiro: ${path.slice("/externo/".length)}.</p>`);
        }
        return false;
    }
  }

  private login(req: IncomingMessage, res: ServerResponse, url: URL): true {
    // A HEAD would count a guess or open a session that nobody sees.
    if (req.method !== "GET") {
      send(res, 405, htmlType, page("Método não permitido", html`<h1>Método não permitido</h1><p class="aviso">O login só aceita GET.</p>`), { allow: "GET" });
      return true;
    }
    const cpf = url.searchParams.get("cpf") ?? "";
    const birth = url.searchParams.get("dtnasc") ?? "";
    // 200 by default, not an error status: the app shows its error screen for a failed load, and this is an answer.
    const refuse = (reason: string, status = 200): true => {
      send(res, status, htmlType, page("Acesso não autorizado", html`
<h1>Não foi possível entrar</h1>
<p class="aviso" role="alert">${reason}</p>
${links([["Voltar e corrigir os dados", "login.php#close"], ["Preciso de ajuda com o acesso", "redir.php#erro_cadastro"]])}`));
      return true;
    };
    // A page of another site, even another port of localhost, could lock a member out or log this browser
    // in as someone else. The app's windows are same-origin and a phone sends no such header, so the app
    // never meets this refusal, and an error status says plainly that nothing was done.
    const site = req.headers["sec-fetch-site"];
    if (site === "cross-site" || site === "same-site") {
      return refuse("Este pedido de acesso veio de outro site e foi recusado. Entre pelo aplicativo.", 403);
    }
    if (!cpf || !birth) return refuse("Informe o CPF e a data de nascimento. Confira os dados e tente de novo.");
    // By the digits: a value pasted or filled in by the browser has no mask characters.
    const key = digits(cpf);
    const now = this.now();
    const locked = ({ ms, shared }: Hold): true => {
      const minutes = Math.ceil(ms / 60000);
      return refuse(`Foram muitas tentativas ${shared ? "de acesso" : "com este CPF"}. Por segurança, tente de novo daqui a ${minutes} ${minutes === 1 ? "minuto" : "minutos"}.`);
    };
    const held = this.guesses.refused(key, now);
    if (held) return locked(held);
    const member = members.find((m) => digits(m.cpf) === key && digits(m.nascimento) === digits(birth));
    if (!member) {
      const heldNow = this.guesses.wrong(key, digits(birth), now);
      return heldNow ? locked(heldNow) : refuse("CPF ou data de nascimento não conferem. Confira os dados e tente de novo.");
    }
    this.guesses.right(key);
    this.sessions.dropOldestWhile((session) => now - session.used > sessionIdleMs);
    const session = randomBytes(18).toString("base64url");
    this.sessions.set(session, { member, cpf, used: now });
    res.writeHead(303, { location: "area.php", "set-cookie": `sessao=${session}; Path=/; HttpOnly; SameSite=Lax`, "cache-control": "no-store" });
    res.end();
    return true;
  }
}
